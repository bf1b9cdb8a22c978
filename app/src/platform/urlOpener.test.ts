/*
 * Checks which addresses isOpenableUrl accepts. It parses the address and looks only at the
 * protocol, so no window is needed and nothing is opened.
 */
import { describe, expect, it } from "vitest";
import { isOpenableUrl } from "./urlOpener.ts";

describe("URL opener", () => {
  it.each([
    "https://example.com/app.apk",
    "http://127.0.0.1:8080/download/1",
    "HTTPS://EXAMPLE.COM/x",
    "  https://example.com/padded  ",
  ])("opens the web address %j", (address) => {
    expect(isOpenableUrl(address)).toBe(true);
  });

  // URL parsing strips leading spaces and control characters, and tabs and newlines anywhere, so
  // those spellings still come out as javascript:. Addresses without a scheme fail to parse.
  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    " javascript:alert(1)",
    "java\tscript:alert(1)",
    "java\nscript:alert(1)",
    "\u0000javascript:alert(1)",
    "jav&#x61;script:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "DATA:text/html;base64,PHNjcmlwdD4=",
    "file:///etc/passwd",
    "vbscript:msgbox(1)",
    "intent://scan/#Intent;scheme=zxing;end",
    "//evil.example/path",
    "/relative/path",
    "",
    "https//missing-colon.example",
  ])("refuses %j", (address) => {
    expect(isOpenableUrl(address)).toBe(false);
  });
});
