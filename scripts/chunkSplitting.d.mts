/*
 * Types the shared chunk settings, narrowing `output` to one object, never an array.
 */
import type { BuildOptions } from 'vite';

type Options = NonNullable<BuildOptions['rolldownOptions']>;

export declare const chunkSplitting: Pick<Options, 'experimental' | 'treeshake'> & {
  output: Exclude<NonNullable<Options['output']>, unknown[]>;
};
