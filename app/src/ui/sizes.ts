const kilobytes = new Intl.NumberFormat("ar-u-nu-latn", {
  style: "unit",
  unit: "kilobyte",
  unitDisplay: "long",
  maximumFractionDigits: 0,
});
const megabytes = new Intl.NumberFormat("ar-u-nu-latn", {
  style: "unit",
  unit: "megabyte",
  unitDisplay: "long",
  maximumFractionDigits: 1,
});

/** A size in bytes as a listener reads it: kilobytes under a megabyte, else megabytes to a tenth. */
export function sizeText(bytes: number): string {
  const kb = bytes / 1024;
  if (kb < 1024) return kilobytes.format(Math.max(0, Math.ceil(kb)));
  return megabytes.format(kb / 1024);
}
