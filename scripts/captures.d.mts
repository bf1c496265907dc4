export const FIXTURES: string;
export function captureNames(): string[];
export function captureOf(name: string): { name: string; year: number; month: number } | undefined;
export function captureScreens(capture: string): string;
