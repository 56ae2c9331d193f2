/**
 * Object names are keys, never paths, but they look like paths to everyone who reads them (policies
 * split them into folders, URLs show them), so anything that could be read as climbing out of a folder
 * is refused outright.
 */
export function objectNameProblem(name: string): string | undefined {
  if (name === '') return 'The object name is empty';
  if (Buffer.byteLength(name) > 1024) return 'The object name is longer than 1024 bytes';
  if ([...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f || c === '\\')) {
    return 'The object name holds a control character or a backslash';
  }
  const segments = name.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    return 'The object name holds an empty, "." or ".." segment';
  }
  return undefined;
}

export function isBucketId(id: string): boolean {
  return /^[A-Za-z0-9_.-]{1,100}$/.test(id) && id !== '.' && id !== '..';
}

/** Whether a content type is among a bucket's allowed types ("image/*" allows every image). */
export function mimeAllowed(type: string, allowed: readonly string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  const base = type.split(';')[0].trim().toLowerCase();
  return allowed.some((entry) => {
    const wanted = entry.trim().toLowerCase();
    return wanted.endsWith('/*') ? base.startsWith(wanted.slice(0, -1)) : base === wanted;
  });
}
