/** A port from the environment, or the fallback; anything else stops the process with a message in Portuguese. */
export function portSetting(name, fallback) {
  const text = process.env[name]?.trim() || String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name} precisa ser uma porta de 1 a 65535, não "${text}".`);
    process.exit(1);
  }
  return port;
}
