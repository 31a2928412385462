// Builds the web app and copies it into the Android and iOS projects (Capacitor's `cap sync`).
//
//   APP_HOST=https://api.example.com npm run native:sync [-- android|ios]
//
// The Capacitor CLI needs Node 22; the app's other scripts run on the Node of the machine. The CLI
// steps run under Node 22 from the npm registry (npx fetches it once into its cache). The version
// name of both projects is the one in package.json.
import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const NODE_FOR_CLI = 'node@22.22.0'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const run = (cmd, args, env = {}) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })

/** Writes the package's version name into the Android and iOS projects. */
export function stampVersion(dir = root) {
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'))
  const edits = [
    [join(dir, 'android', 'app', 'build.gradle'), /versionName "[^"]*"/g, `versionName "${version}"`],
    [join(dir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`],
  ]
  for (const [file, pattern, text] of edits) writeFileSync(file, readFileSync(file, 'utf8').replace(pattern, text))
  return version
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const platform = process.argv.slice(2).filter((a) => a === 'android' || a === 'ios')
  if (!process.env.APP_HOST) console.warn('APP_HOST is not set: the app will ask its own address for the API, which a phone does not serve')
  run('npx', ['vite', 'build', '--logLevel', 'warn'])
  console.log(`version name ${stampVersion()}`)
  run('npx', ['--yes', '-p', NODE_FOR_CLI, '--', 'node', join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', ...platform])
}
