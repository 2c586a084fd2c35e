import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { loadEnv } from 'vite'
import { createDemoServer } from './app'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const testMode = args.includes('--test')
const portArg = args.find((a) => a.startsWith('--port='))
const port = Number(portArg?.slice('--port='.length) ?? process.env.PORT ?? 8080)
const distArg = args.find((a) => a.startsWith('--dist='))
const distDir = distArg ? distArg.slice('--dist='.length) : join(root, 'dist')

const env = loadEnv('production', root, 'VITE_')
const { server } = createDemoServer({ testMode, distDir, env })

server.listen(port, '127.0.0.1', () => {
  console.log(`禾邻康 demo server${testMode ? ' (test mode)' : ''}: open http://localhost:${port}/`)
})
