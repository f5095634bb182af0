// How the production build cuts its chunks: what the start loads in one file, the code of later screens in
// chunks of their own, and which of the libraries' modules it may leave out; shared by the app's build and the
// start-up benchmark's minimal page.
// Modules whose chunks would otherwise run out of source order are wrapped to run in it, so that a library
// split across chunks has its classes before the code that extends them runs.
const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export const chunkSplitting = {
  experimental: { onDemandWrapping: true },
  // Ionic declares its custom-element modules free of side effects in their own folder's package.json, which
  // the bundler does not read: said here, the components no screen uses stay out of the build.
  treeshake: { moduleSideEffects: (id) => !IONIC_COMPONENTS.test(id) },
  output: {
    strictExecutionOrder: true,
    codeSplitting: {
      groups: [
        // What the start loads is one file: each further file of the start costs its fetch and its module's
        // set-up before the first paint. Only the modules the start runs: the toolkit's React package imports
        // every component, and taken along, the form controls of later screens (`LazyToolkit.tsx`) would load
        // at start.
        { name: 'start', tags: ['$initial'], includeDependenciesRecursively: false },
      ],
    },
  },
};
