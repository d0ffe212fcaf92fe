import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';

export interface ServerOptions {
  /** Folder of the built app to serve on the same origin, if any. */
  appDir?: string;
}

/** The stand-in dispatcher; it also serves the built app, so both share one origin. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  if (options.appDir) {
    await app.register(fastifyStatic, { root: options.appDir, index: ['index.html'] });
  }
  return app;
}
