/*
 * Hands the app its choice lists of industries, specialties and document categories, copying each
 * entry so that answers do not share objects with the stored lists.
 */
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok } from '../envelope'
import categoriesFixture from '../fixtures/categories.json' with { type: 'json' }

// Only first-level categories exist, so `parentId` selects nothing further.
export function optionRoutes(app: FastifyInstance, ctx: Context): void {
  // Reads the base list only, so names submitted by members, which are stored separately, do not
  // appear among the choices.
  const industries = async () => ok({ list: ctx.state.industries.map((o) => ({ ...o })) })
  const specialties = async () => ok({ list: ctx.state.specialties.map((o) => ({ ...o })) })
  app.get('/common/industry/', industries)
  app.post('/common/industry/', industries)
  app.get('/common/specialty/', specialties)
  app.post('/common/specialty/', specialties)
  // Document categories, the same for everyone.
  app.post('/docs/category/', async () => ok({ list: categoriesFixture.map((o) => ({ ...o })) }))
}
