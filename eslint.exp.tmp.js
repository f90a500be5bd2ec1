/*
 * Extends the base lint configuration so that server and test files go through the TypeScript
 * parser directly instead of the Vue one, with import resolution and cycle checks kept on.
 */
import base from './eslint.config.js'
import tseslint from 'typescript-eslint'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { fileURLToPath } from 'node:url'
const root = fileURLToPath(new URL('.', import.meta.url))
/**
 * Later entries win, so these follow base. The last has no ignores, so the cycle rule also reaches
 * *.test.ts and *.spec.ts, which base leaves out.
 */
export default [...base,
 { files: ['server/**/*.ts', 'tests/**/*.ts'], languageOptions: { parser: tseslint.parser, parserOptions: { sourceType: 'module', ecmaVersion: 'latest' } }, plugins: { 'import-x': importX },
   settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${root}tsconfig.json`, extensions: ['.ts', '.vue', '.js', '.json', '.css'] })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
   rules: { 'import-x/no-unresolved': ['error', { ignore: ['^virtual:', '\\?(raw|url|worker)$'] }] } },
 { files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'tests/**/*.ts'], rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] } },
]
