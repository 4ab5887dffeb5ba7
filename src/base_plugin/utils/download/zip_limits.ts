/** Upper bound of what one material package may unpack to, and of its entry count. */
export const ZipLimits = {
  maxTotalBytes: 512 * 1024 * 1024,
  maxEntries: 20_000,
};
