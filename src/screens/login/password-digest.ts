import SparkMD5 from 'spark-md5';

/** MD5 of the text's UTF-8 bytes, as 32 upper-case hexadecimal digits. */
function md5Upper(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer).toUpperCase();
}

/** What the server checks a password by: MD5(MD5(client id) followed by MD5(password)). */
export function passwordDigest(clientId: string, password: string): string {
  return md5Upper(md5Upper(clientId) + md5Upper(password));
}
