import type { FastifyInstance } from 'fastify'
import { accountRoutes } from './account'
import { appRoutes } from './app'
import { contentRoutes } from './content'
import { geoRoutes } from './geo'
import { homeRoutes } from './home'
import { optionRoutes } from './options'
import { profileRoutes } from './profile'
import { reportRoutes } from './reports'
import { shareRoutes } from './share'
import { taskRoutes } from './tasks'
import { uploadRoutes } from './upload'
import { workbenchRoutes } from './workbench'

// Every subsystem's routes. A new file under routes/ exports one function taking the app and is
// added here.
export const routeModules: Array<(app: FastifyInstance) => void> = [
  appRoutes,
  accountRoutes,
  contentRoutes,
  homeRoutes,
  optionRoutes,
  profileRoutes,
  taskRoutes,
  reportRoutes,
  uploadRoutes,
  geoRoutes,
  shareRoutes,
  workbenchRoutes,
]
