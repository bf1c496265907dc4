// Which content coding to send a caller, from its Accept-Encoding (weights honoured).

/** The codings the host can send, best first: a tie in the caller's weights goes to the earlier one. */
export type Coding = 'br' | 'gzip' | 'deflate';

/**
 * The coding to send among those at hand, or 'identity' for the plain body. Without the header,
 * or when nothing at hand is acceptable, the plain body is sent (a plain body is always better than
 * a refusal for what the host serves).
 */
export function chooseEncoding(header: string | string[] | undefined, available: readonly Coding[]): Coding | 'identity' {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  if (text.trim() === '') return 'identity';
  const weights = new Map<string, number>();
  for (const part of text.slice(0, 1024).split(',')) {
    const [name = '', ...params] = part.split(';');
    const coding = name.trim().toLowerCase();
    if (!coding) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)\s*$/i.exec(p);
      if (m) q = Number(m[1]);
    }
    // x-gzip is gzip's old name; a repeated coding keeps its first weight.
    const key = coding === 'x-gzip' ? 'gzip' : coding;
    if (!weights.has(key)) weights.set(key, q);
  }
  const star = weights.get('*');
  let best: Coding | 'identity' = 'identity';
  let bestQ = 0;
  for (const coding of available) {
    const q = weights.get(coding) ?? star ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  const identityQ = weights.get('identity') ?? (star !== undefined && !weights.has('identity') ? star : 1);
  // The plain body wins only when the caller prefers it outright.
  return bestQ > 0 && bestQ >= identityQ ? best : 'identity';
}
