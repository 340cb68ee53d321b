/*
 * Checks that log calls get their file and line as a last argument, first on plain text and then
 * through Vite. Two source samples, a module and a Vue page, are stamped directly with
 * stampLogPositions, then written to a temporary folder that a real build and a dev server both
 * read. The expected positions are line numbers within those samples, so adding or removing a line
 * in one shifts the numbers expected throughout.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import ts from 'typescript'
import vue from '@vitejs/plugin-vue'
import { build, createServer, type Rollup } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { logPosition, stampLogPositions } from './logPosition'

const MODULE = [
  "import { logError, logLine } from '@/platform/log'",
  '// logLine(\'in a comment\') is no call',
  'export function run(error: unknown): string {',
  "  logLine('first', 'logError(\"in a string\")')",
  '  if (error) {',
  '    logError(',
  '      `failed ${String(error)}`,',
  '      error,',
  '    )',
  '  }',
  '  logLine()',
  "  other.logLine('a method of another object')",
  "  return 'logLine('",
  '}',
].join('\n')

const PAGE = [
  '<template>',
  "  <div @click=\"logLine('in the template is no call of the script')\">x</div>",
  '</template>',
  '',
  '<script setup lang="ts">',
  "import { logLine } from '@/platform/log'",
  '',
  "logLine('set up')",
  '</script>',
].join('\n')

describe('log positions written at build time', () => {
  it.each([
    ['a module', MODULE, 'pageA/run.ts', ['pageA/run.ts:4', 'pageA/run.ts:6', 'pageA/run.ts:11']],
    ['a page, counted from the top of its file', PAGE, 'pages/a.vue', ['pages/a.vue:8']],
  ])('stamp each call in %s with the line it starts on, and nothing else', (_, code, file, stamps) => {
    const stamped = stampLogPositions(ts, code, file)
    expect([...stamped.matchAll(/"([\w/.]+:\d+)"/g)].map((match) => match[1])).toEqual(stamps)
    // Stamps go in without adding lines, so code below a call keeps its line number.
    expect(stamped.split('\n')).toHaveLength(code.split('\n').length)
  })

  it('adds the position as the last argument, after a trailing comma or alone', () => {
    const stamped = stampLogPositions(ts, MODULE, 'run.ts').split('\n')
    expect(stamped[3]).toBe('  logLine(\'first\', \'logError("in a string")\', "run.ts:4")')
    expect(stamped[7]).toBe('      error, "run.ts:6",')
    expect(stamped[10]).toBe('  logLine("run.ts:11")')
  })

  // The folder is filled while the tests are collected, so it is ready before either test runs.
  describe('in the build and the dev server', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'log-position-'))
    const src = path.join(root, 'src')
    mkdirSync(path.join(src, 'platform'), { recursive: true })
    writeFileSync(path.join(src, 'platform', 'log.ts'), 'export const logLine = (...parts: unknown[]) => console.log(...parts)\nexport const logError = logLine\n')
    // The config below sets no '@' alias, so the samples import the log module by relative path.
    writeFileSync(path.join(src, 'run.ts'), MODULE.replace("'@/platform/log'", "'./platform/log'"))
    writeFileSync(path.join(src, 'a.vue'), PAGE.replace("'@/platform/log'", "'./platform/log'"))
    // Re-exporting both samples brings them into the build from one entry and keeps run from being
    // dropped as unused.
    writeFileSync(path.join(src, 'main.ts'), "export { default as Page } from './a.vue'\nexport { run } from './run'\n")
    const config = { root, configFile: false as const, logLevel: 'silent' as const, plugins: [logPosition(src), vue()],
      // the page's compiled code imports `vue`, which this folder has not got
      resolve: { alias: { vue: path.resolve('node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    }
    afterAll(() => rmSync(root, { recursive: true, force: true }))

    it('vite build writes them into the bundle', async () => {
      // Nothing is written to disk; a library build returns a list of outputs, and unminified code
      // keeps the arguments readable for the text checks.
      const output = await build({
        ...config,
        build: { write: false, minify: false, lib: { entry: path.join(src, 'main.ts'), formats: ['es'] }, rollupOptions: { external: ['vue'] } },
      }) as Rollup.RollupOutput[]
      const code = output.flatMap((result) => result.output).map((chunk) => ('code' in chunk ? chunk.code : '')).join('\n')
      expect(code).toContain('"first", "logError(\\"in a string\\")", "run.ts:4")')
      expect(code).toContain('"run.ts:6"')
      expect(code).toContain('"set up", "a.vue:8")')
    })

    it('the dev server serves them', async () => {
      // Middleware mode without hot reload or a web socket opens no port; modules are requested
      // directly from the server object.
      const server = await createServer({ ...config, server: { middlewareMode: true, hmr: false, ws: false } })
      try {
        expect((await server.transformRequest('/src/run.ts'))?.code).toContain('"run.ts:4")')
        expect((await server.transformRequest('/src/a.vue'))?.code).toContain('"set up", "a.vue:8")')
        // as the module is asked for again after an edit
        expect((await server.transformRequest('/src/run.ts?t=1700000000000'))?.code).toContain('"run.ts:11")')
      } finally {
        // Runs even when an expectation fails, so no server outlives the test.
        await server.close()
      }
    })
  })
})
