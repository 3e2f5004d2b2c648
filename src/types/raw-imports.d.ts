// A `.css?raw` import is the file's text (the build and the test runner both resolve it).
declare module '*.css?raw' {
  const text: string;
  export default text;
}
