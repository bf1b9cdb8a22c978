// Requests that Node's parser refuses (malformed, too slow, headers too large) never reach the
// routes; their answers are written here, with the headers every other answer carries.
import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";

/** The security headers of an answer that is not a page and holds no media. */
export const PLAIN_ANSWER_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "Cross-Origin-Resource-Policy": "same-origin",
  "Content-Security-Policy": "default-src 'none'; frame-ancestors 'none'",
};

function refusal(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case "ERR_HTTP_REQUEST_TIMEOUT":
      return { status: 408, message: "the request took too long" };
    case "HPE_HEADER_OVERFLOW":
      return { status: 431, message: "the request's headers are too large" };
    default:
      return { status: 400, message: "the request is not valid HTTP" };
  }
}

/** Answers a request the parser refused, then closes the connection. */
export function answerParserError(error: Error & { code?: string }, socket: Duplex): void {
  // A connection the client reset has nobody left to answer.
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const { status, message } = refusal(error.code);
  const body = JSON.stringify({ message });
  if (socket.writable) {
    const headers = {
      ...PLAIN_ANSWER_HEADERS,
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": String(Buffer.byteLength(body)),
      Connection: "close",
    };
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join("")}\r\n${body}`);
  }
  socket.destroy();
}
