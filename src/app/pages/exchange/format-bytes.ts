const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/**
 * A byte count as the shop's price list writes memory sizes: base 1024 under the names KB, MB,
 * GB, ..., rounded to `decimals` places and then written in its shortest form
 * (5905580032 -> "5.5 GB", 4294967296 -> "4 GB", 1000 -> "1000 Bytes").
 */
export function formatBytes(bytes: number, decimals = 2): string {
  if (bytes === 0) return '0 Bytes';
  const places = decimals < 0 ? 0 : decimals;
  // Counts beyond the last unit stay in it, and fractions of a byte in bytes.
  const index = Math.min(Math.max(Math.floor(Math.log(bytes) / Math.log(1024)), 0), UNITS.length - 1);
  // toFixed rounds the exact binary value and picks the larger neighbour on a tie.
  return `${parseFloat((bytes / 1024 ** index).toFixed(places))} ${UNITS[index]}`;
}
