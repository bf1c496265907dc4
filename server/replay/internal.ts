// The `_internal` block the data feed's documents open with: when and how the feed produced them.
import type { Doc } from '../feed-forms.js';
import { hash } from './random.js';
import { pubDateTime } from './time-zones.js';

export function internal(ms: number, xslt: string, extra: Doc = {}): Doc {
  const t = Math.floor(ms);
  return {
    pubDateTime: pubDateTime(ms),
    igorPath: `S3,${t - 6000},${t - 5000}|router,${t - 5000},${t - 4990}|domUpdater,${t - 4000},${t - 3000}|feedProducer,${t - 3000},${t - 2000}`,
    ...extra,
    xslt,
    xsltForceRecompile: 'true',
    xsltInCache: 'false',
    xsltCompileTimeMillis: '64',
    xsltTransformTimeMillis: '36',
    consolidatedDomKey: `prod__transform__${xslt.split('/').pop()?.replace('.xsl', '') ?? ''}__${hash(String(t))}`,
    endToEndTimeMillis: '2000',
  };
}
