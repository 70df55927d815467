// Every route module of the API. A new area adds its file and one entry here.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { battleRoutes } from './battle.ts'
import { chatRoutes } from './chat.ts'
import { checkoutRoutes } from './checkout.ts'
import { campRoutes } from './camps.ts'
import { classPageRoutes } from './class-page.ts'
import { configRoutes } from './config.ts'
import { coursePageRoutes } from './course-page.ts'
import { courseListRoutes } from './course-list.ts'
import { jmessageRoutes } from './jmessage.ts'
import { lessonRoutes } from './lessons.ts'
import { liveRoutes } from './live.ts'
import { mediaRoutes } from './media.ts'
import { operationRoutes } from './operations.ts'
import { ordersWalletRoutes } from './orders-wallet.ts'
import { papersHistoryRoutes } from './papers-history.ts'
import { pluginRoutes } from './plugins.ts'
import { questionRoutes } from './questions.ts'
import { profileRoutes } from './profile.ts'
import { signInRoutes } from './sign-in.ts'
import { userCentreRoutes } from './user-centre.ts'
import { uploadS3Routes } from './upload-s3.ts'
import { vipShareRoutes } from './vip-share.ts'

/**
 * Gives the server one list of functions to run, each taking the Fastify instance and the shared
 * context and adding its own routes to that instance. The return type is void, so a module hands
 * nothing back and whatever it sets up must be reached through those two arguments.
 */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void

/**
 * Importing a module above does not register anything; its function has to stand in this list.
 * Fastify rejects a second route with the same method and path, so modules may share a path only
 * under different methods.
 */
export const routeModules: readonly RouteModule[] = [configRoutes, mediaRoutes, operationRoutes, signInRoutes, pluginRoutes, courseListRoutes, lessonRoutes, liveRoutes, classPageRoutes, coursePageRoutes, userCentreRoutes, profileRoutes, papersHistoryRoutes, questionRoutes, ordersWalletRoutes, battleRoutes, checkoutRoutes, campRoutes, vipShareRoutes, uploadS3Routes, chatRoutes, jmessageRoutes]
