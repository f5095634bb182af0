// How the production build cuts the libraries every screen needs into chunks of their own, each under the
// size warning's limit, and which of their modules it may leave out; shared by the app's build and the
// start-up benchmark's minimal page.
// Modules whose chunks would otherwise run out of source order are wrapped to run in it, so that a split
// library's classes exist before the code that extends them runs.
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
        // The toolkit groups hold only modules the start loads: those that only the screens' controls loaded
        // later use (`LazyToolkit.tsx`) stay in the chunks of those controls.
        {
          name: 'ionic',
          test: /node_modules[\\/]@ionic[\\/]core[\\/]/,
          tags: ['$initial'],
          maxSize: 400_000,
          priority: 2,
        },
        { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
        {
          name: 'ionic-react',
          test: /node_modules[\\/](@ionic[\\/]react|ionicons|@stencil)[\\/]/,
          tags: ['$initial'],
          // The React package imports every toolkit component: taken along, the later ones would load at start.
          includeDependenciesRecursively: false,
        },
      ],
    },
  },
};
