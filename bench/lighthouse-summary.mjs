// Medians of Lighthouse reports: node bench/lighthouse-summary.mjs report.json ...
import { readFileSync } from "node:fs";

const reports = process.argv.slice(2).map((file) => JSON.parse(readFileSync(file, "utf8")));
/**
 * Sorts a copy by number, since the default sort compares as text. An even count takes the upper
 * middle value: 1, 2, 3, 4 gives 3.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
/**
 * An audit absent from a report becomes NaN and is printed as that instead of stopping the
 * summary.
 */
const audit = (report, id) => report.audits[id]?.numericValue ?? Number.NaN;
/**
 * Each row holds a label, a reader for one report and a formatter used for both the median and the
 * single runs. Rounding the score hides floating-point error: 0.57 * 100 falls just under 57.
 */
const rows = [
  ["performance score", (r) => Math.round(r.categories.performance.score * 100), (v) => String(v)],
  ["first contentful paint", (r) => audit(r, "first-contentful-paint"), (v) => `${(v / 1000).toFixed(2)} s`],
  [
    "largest contentful paint",
    (r) => audit(r, "largest-contentful-paint"),
    (v) => `${(v / 1000).toFixed(2)} s`,
  ],
  ["total blocking time", (r) => audit(r, "total-blocking-time"), (v) => `${v.toFixed(0)} ms`],
  ["cumulative layout shift", (r) => audit(r, "cumulative-layout-shift"), (v) => v.toFixed(3)],
  ["speed index", (r) => audit(r, "speed-index"), (v) => `${(v / 1000).toFixed(2)} s`],
  ["total bytes", (r) => audit(r, "total-byte-weight"), (v) => `${(v / 1024).toFixed(0)} KiB`],
  ["requests", (r) => r.audits["network-requests"]?.details?.items?.length ?? Number.NaN, (v) => String(v)],
];
console.log(`Lighthouse ${reports[0]?.lighthouseVersion}, ${reports.length} runs, medians:`);
for (const [label, pick, show] of rows) {
  const values = reports.map(pick);
  console.log(
    `  ${label.padEnd(26)} ${show(median(values)).padStart(10)}   (${values.map(show).join(", ")})`,
  );
}
/**
 * Comes from the first report alone, unlike the medians, and the line is left out when that report
 * has no such element.
 */
const lcp = reports[0]?.audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node;
if (lcp) console.log(`  largest paint: ${lcp.nodeLabel ?? ""} ${lcp.snippet ?? ""}`);
