/** One format and zone for every time the server answers: UTC with milliseconds and "Z". */
export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
