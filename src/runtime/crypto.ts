// MD5 as 32 lower-case hex digits and standard Base64 (with "+", "/" and "=" padding).
import { md5 as md5Impl } from 'js-md5';

export function md5(text: string): string {
  return md5Impl(text);
}

export function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}
