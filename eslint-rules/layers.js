// Imports inside src/ point one way: each folder names the folders it may import from. Test code
// (*.test.ts, *Test.ts and src/test/) may import anything, and nothing else may import it. Code
// outside src/ that must not run the app's code (the stand-in service) takes only types from it.
import path from 'node:path'

const testCode = (file) => /\.test\.ts$|Test\.ts$/.test(file) || file.split(path.sep).includes('test')

/** The folder of src/ that a file lies in ('' for the files at its top), or undefined outside it. */
function layerOf(file, srcRoot) {
  const relative = path.relative(srcRoot, file)
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined
  const parts = relative.split(path.sep)
  // "@/notice" names the folder itself (its index file).
  return parts.length > 1 || !parts[0].includes('.') ? parts[0] : ''
}

/** The file that an import names, for the app's alias and relative paths; undefined for packages. */
function importTarget(specifier, file, srcRoot) {
  if (typeof specifier !== 'string') return undefined
  if (specifier.startsWith('@/')) return path.join(srcRoot, specifier.slice(2))
  if (specifier.startsWith('.')) return path.resolve(path.dirname(file), specifier)
  return undefined
}

export default {
  rules: {
    typesOnly: {
      meta: {
        type: 'problem',
        docs: { description: 'refuse an import of the app\'s code other than of its types' },
        schema: [{ type: 'object', properties: { srcRoot: { type: 'string' } }, required: ['srcRoot'] }],
        messages: { typesOnly: "only types come from the app's code: write 'import type'" },
      },
      create(context) {
        const { srcRoot } = context.options[0]
        const file = context.filename
        function check(node, source) {
          const target = importTarget(source.value, file, srcRoot)
          if (target === undefined || layerOf(target, srcRoot) === undefined) return
          if (node.importKind !== 'type' && node.exportKind !== 'type') context.report({ node: source, messageId: 'typesOnly' })
        }
        return {
          ImportDeclaration: (node) => check(node, node.source),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source),
          ExportAllDeclaration: (node) => check(node, node.source),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source),
        }
      },
    },
    direction: {
      meta: {
        type: 'problem',
        docs: { description: 'refuse an import that runs against the direction of the layers' },
        schema: [{ type: 'object', properties: { srcRoot: { type: 'string' }, allowed: { type: 'object' } }, required: ['srcRoot', 'allowed'] }],
        messages: {
          against: "'{{from}}' may not import from '{{to}}': it imports only from {{allowed}}",
          testCode: 'test code is imported only by tests',
        },
      },
      create(context) {
        const { srcRoot, allowed } = context.options[0]
        const file = context.filename
        const from = layerOf(file, srcRoot)
        if (from === undefined) return {}
        const fromTest = testCode(path.relative(srcRoot, file))

        function check(node, specifier) {
          const target = importTarget(specifier, file, srcRoot)
          if (target === undefined) return
          const to = layerOf(target, srcRoot)
          if (to === undefined || fromTest) return
          if (testCode(path.relative(srcRoot, target))) return context.report({ node, messageId: 'testCode' })
          if (to === from) return
          const mayUse = allowed[from] ?? []
          if (!mayUse.includes(to)) {
            context.report({ node, messageId: 'against', data: { from: from || 'src', to, allowed: mayUse.join(', ') || 'no other folder' } })
          }
        }

        return {
          ImportDeclaration: (node) => check(node.source, node.source.value),
          ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
          ExportAllDeclaration: (node) => check(node.source, node.source.value),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
        }
      },
    },
  },
}
