// Pure JavaScript MD5 serves every platform alike (expo-crypto has no MD5 in a browser).
import SparkMD5 from 'spark-md5';

import type { Md5Port } from './ports';

export function createMd5(): Md5Port {
  return { hex: (text) => SparkMD5.hash(text) };
}
