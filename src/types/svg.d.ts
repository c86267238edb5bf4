/** SVG files imported as their text (the build inlines them). */
declare module '*.svg?raw' {
  const text: string;
  export default text;
}
