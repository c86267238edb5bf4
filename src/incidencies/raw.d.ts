/** SVG files imported as their markup. */
declare module '*.svg?raw' {
  const markup: string;
  export default markup;
}
