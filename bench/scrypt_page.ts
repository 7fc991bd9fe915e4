/** Bundled alone for the backup benchmark: the key derivation backups use, in a bare page. */
import { scryptAsync } from "@noble/hashes/scrypt.js";

(globalThis as { __scrypt?: unknown }).__scrypt = async (logN: number): Promise<number> => {
  const start = performance.now();
  await scryptAsync("a passphrase", "age-encryption.org/v1/scrypt0123456789abcdef", {
    N: 2 ** logN,
    r: 8,
    p: 1,
    dkLen: 32,
    asyncTick: 8,
    onProgress: () => undefined,
  });
  return performance.now() - start;
};
