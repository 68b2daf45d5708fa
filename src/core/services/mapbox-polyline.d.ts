// The reference decoder used by the tests ships without types.
declare module '@mapbox/polyline' {
  export function encode(coordinates: [number, number][], precision?: number): string;
  export function decode(text: string, precision?: number): [number, number][];
}
