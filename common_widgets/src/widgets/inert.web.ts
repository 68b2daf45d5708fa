/**
 * Takes a part of the page out of reach while something covers it: no focus, no screen reader
 * (the `inert` attribute, which react-native-web does not pass on itself).
 */
export function inertProps(inert: boolean): object {
  return {
    ref: (node: HTMLElement | null) => {
      if (node) node.inert = inert;
    },
  };
}
