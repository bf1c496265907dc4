/** The refresh-interval labels as stored in "RefreshTime", the choice shown for each, and its period. */
export const REFRESH_LABELS: readonly { label: string; shown: string; period: number }[] = [
  { label: '30 secondes', shown: '30 secondes', period: 30_000 },
  { label: '1 minute', shown: '1 minute', period: 60_000 },
  { label: '2 minutes', shown: '2 minutes', period: 120_000 },
  { label: '5 minutes', shown: '5 minutes', period: 600_000 },
  // "jamais" does not switch refreshing off: it stands for 100 s.
  { label: 'jamais', shown: 'Jamais', period: 100_000 },
];

/** Period of a stored label, by exact equality; undefined for any other text. */
export function periodOfLabel(label: unknown): number | undefined {
  return REFRESH_LABELS.find((l) => l.label === label)?.period;
}

/** Initial period of the game detail and player screens. */
export const LONG_REFRESH_PERIOD = 10_000_000;
