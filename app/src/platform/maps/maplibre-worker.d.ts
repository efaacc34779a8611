// Imported with the build's "file" loader: the address of the worker, emitted under a name that carries its
// content's digest.
declare module 'maplibre-gl/dist/maplibre-gl-worker.mjs' {
  const address: string;
  export default address;
}
