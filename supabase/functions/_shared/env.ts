/** Everything a function learns about its project comes from its environment, never from the repo. */
export type FunctionEnv = Record<string, string | undefined>;

export function requireEnv(env: FunctionEnv, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new Error(`The function's environment lacks ${name}.`);
  return value;
}
