// Path data of an SVG file, taken out at build time (scripts/svg_path_data.ts).
declare module '*.svg?paths' {
  const paths: readonly string[];
  export default paths;
}
