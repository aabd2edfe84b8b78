// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type ChunkLinks, startupChunks } from './vite_compile_hints.ts';

/**
 * The defaults describe a chunk that is no entry and links to nothing; `links` is spread last, so
 * a test names just the fields that matter to it.
 */
const chunk = (links: Partial<ChunkLinks> = {}): ChunkLinks => ({
  isEntry: false,
  imports: [],
  dynamicImports: [],
  facadeModuleId: null,
  ...links,
});

describe('startupChunks', () => {
  it('takes what start-up loads and leaves the chunks of later screens alone', () => {
    // The entry marks react.js, then its dynamic imports backend.js and shell.js, which both bring
    // shared.js. Dynamic imports are followed from entries only, so pdf.js and courses.js stay
    // out; splash.js gets in through its `facadeModuleId` ending instead, and brings anim.js.
    const chunks = new Map<string, ChunkLinks>([
      [
        'index.js',
        chunk({ isEntry: true, imports: ['react.js'], dynamicImports: ['backend.js', 'shell.js'] }),
      ],
      ['react.js', chunk()],
      ['backend.js', chunk({ imports: ['shared.js'], dynamicImports: ['pdf.js'] })],
      ['shell.js', chunk({ imports: ['shared.js'], dynamicImports: ['splash.js', 'courses.js'] })],
      ['shared.js', chunk()],
      [
        'splash.js',
        chunk({ facadeModuleId: '/app/src/features/splash/splash_screen.tsx', imports: ['anim.js'] }),
      ],
      ['anim.js', chunk()],
      [
        'courses.js',
        chunk({ facadeModuleId: '/app/src/features/courses/courses_screen.tsx', imports: ['list.js'] }),
      ],
      ['list.js', chunk()],
      ['pdf.js', chunk()],
    ]);
    expect([...startupChunks(chunks, 'src/features/splash/splash_screen.tsx')].sort()).toEqual([
      'anim.js',
      'backend.js',
      'index.js',
      'react.js',
      'shared.js',
      'shell.js',
      'splash.js',
    ]);
  });

  it('copes with import cycles and names it does not know', () => {
    const chunks = new Map<string, ChunkLinks>([
      ['a.js', chunk({ isEntry: true, imports: ['b.js', 'missing.js'] })],
      ['b.js', chunk({ imports: ['a.js'] })],
    ]);
    // a.js is marked before its imports are followed, so the way back from b.js stops there.
    // missing.js has no map entry and is skipped rather than marked.
    expect([...startupChunks(chunks, 'nothing.tsx')].sort()).toEqual(['a.js', 'b.js']);
  });
});
