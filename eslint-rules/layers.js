// Imports inside src/ point one way: each folder names the folders it may import from. Test code
// (*.test.ts, *Test.ts and src/test/) may import anything, and nothing else may import it.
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

export default {
  rules: {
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
          if (typeof specifier !== 'string') return
          let target
          if (specifier.startsWith('@/')) target = path.join(srcRoot, specifier.slice(2))
          else if (specifier.startsWith('.')) target = path.resolve(path.dirname(file), specifier)
          else return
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
