// What a route module is: it registers its area's routes on the server.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void
