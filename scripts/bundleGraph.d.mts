/** A chunk as the build hands it out, with module ids written with forward slashes. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  facadeModuleId: string | null;
  moduleIds: readonly string[];
}

export function staticClosure(chunks: readonly BuiltChunk[], roots: readonly string[]): Set<string>;
export function firstScreen<C extends BuiltChunk>(chunks: readonly C[]): C[];
export function tabHostExtraPages(chunks: readonly BuiltChunk[]): string[] | null;
