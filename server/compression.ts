// Content codings shared by the served app and the API: which codings a request accepts, and
// the compressors. Built files are compressed once, at the smallest size; API replies on every
// request, at a level that costs a millisecond or two for a long order list.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** The codings a request's Accept-Encoding allows, the smaller first. */
export function acceptedEncodings(header: string | null | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const any = weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((coding) => (weights.get(coding) ?? any) > 0);
}

export type Effort = 'smallest' | 'fast';

const brotliQuality: Record<Effort, number> = { smallest: constants.BROTLI_MAX_QUALITY, fast: 5 };
const gzipLevel: Record<Effort, number> = { smallest: 9, fast: 6 };

export function compress(body: Uint8Array, coding: Encoding, effort: Effort): Promise<Buffer> {
  if (coding === 'gzip') return promisify(gzip)(body, { level: gzipLevel[effort] });
  return promisify(brotliCompress)(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: brotliQuality[effort],
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Whether an If-None-Match header names the tag (weak comparison, as for a GET). */
export function matchesTag(ifNoneMatch: string | null | undefined, tag: string): boolean {
  if (ifNoneMatch === null || ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const opaque = (candidate: string) => candidate.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((candidate) => opaque(candidate) === opaque(tag));
}
