// Prints the seed form of a password hash: tsx jobserver/hash-password.ts <password>
// (without an argument the password is read from standard input, so it stays out of the shell history)
import { hashPassword } from "./auth";

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8").replace(/\r?\n$/, "");
}

const password = process.argv[2] ?? (await readStdin());
if (!password) {
  console.error("usage: tsx jobserver/hash-password.ts <password>   (or the password on standard input)");
  process.exit(2);
}
console.log(await hashPassword(password));
