import { sql, type Kysely, type RawBuilder } from 'kysely'
import { insertMany, withKeysMadeAfter } from '../db/bulk.ts'
import { afterExplicitIds, isPostgres, roundHalfUp } from '../db/dialect.ts'
import type { Db } from '../db/index.ts'
import { addMs, DAY_MS, toIso } from '../domain/time.ts'
import { nameTokens, normalizeSearchText } from '../domain/search.ts'
import { randomFrom } from './catalogue/canvas.ts'
import type { SeedContext } from './index.ts'

// Variants of a demo goods are told apart by a model name, as shops do.
const EDITIONS = ['经典款', '升级款', '限定款', '家庭装', '便携装', '礼盒装', '轻享款', '尊享款']

// The goods copied from: the first of the catalogue, so a top-up of a large one reads few.
const TEMPLATES_MAX = 200

// The plan of the generated goods is written in pieces of this many, so what the load holds in
// memory is one piece, whatever DEMO_GOODS asks for; the database copies the rest itself.
const PLAN_PIECE = 5_000

// Work tables of this connection's transaction, gone at its end.
const PLAN = 'seed_goods_plan'
const EDITION_TOKENS = 'seed_edition_token'
const POSITIONS = 'seed_position'
const TEMPLATE_TOKENS = 'seed_template_token'
const COMBINED_TOKENS = 'seed_combined_token'

interface PlanRow {
  goodsId: number
  templateId: number
  edition: number
  /** the text after the edition: the goods' number and "号" */
  numberText: string
  goodsName: string
  searchName: string
  factor: number
  saleTotal: number
  flag: number
  sort: number
  createdAt: string
}

/** The plan of the `n`th generated goods (from 1): a variant of a template, at its own price. */
function planOf(template: { id: number; goodsName: string }, goodsId: number, n: number, now: Date): PlanRow {
  const rnd = randomFrom(90_000 + n)
  const factor = 0.8 + rnd() * 0.5
  const edition = n % EDITIONS.length
  const numberText = `${n}号`
  const goodsName = `${template.goodsName} ${EDITIONS[edition]} ${numberText}`
  const createdAt = toIso(addMs(now, -Math.floor(rnd() * 400 * DAY_MS)))
  return {
    goodsId,
    templateId: template.id,
    edition,
    numberText,
    goodsName,
    searchName: normalizeSearchText(goodsName),
    factor,
    saleTotal: Math.floor(rnd() ** 2 * 20_000),
    flag: rnd() < 0.66 ? 1 : 0,
    sort: Math.floor(rnd() * 100),
    createdAt,
  }
}

async function createWorkTables(db: Db): Promise<void> {
  // the tokens compare as the mall's text columns do (by code point), whatever the database's locale
  const tokenText = isPostgres(db) ? sql`text COLLATE "C"` : sql`text`
  await sql`CREATE TEMPORARY TABLE ${sql.table(PLAN)} (
    goods_id integer PRIMARY KEY, template_id integer NOT NULL, edition integer NOT NULL, number_text ${tokenText} NOT NULL,
    goods_name text NOT NULL, search_name text NOT NULL, factor double precision NOT NULL, sale_total integer NOT NULL,
    flag integer NOT NULL, sort integer NOT NULL, created_at text NOT NULL)`.execute(db)
  await sql`CREATE TEMPORARY TABLE ${sql.table(EDITION_TOKENS)} (edition integer NOT NULL, token ${tokenText} NOT NULL)`.execute(db)
  await sql`CREATE TEMPORARY TABLE ${sql.table(POSITIONS)} (i integer PRIMARY KEY)`.execute(db)
  await sql`CREATE TEMPORARY TABLE ${sql.table(TEMPLATE_TOKENS)} (goods_id integer NOT NULL, token ${tokenText} NOT NULL)`.execute(db)
  await sql`CREATE TEMPORARY TABLE ${sql.table(COMBINED_TOKENS)} (
    template_id integer NOT NULL, edition integer NOT NULL, token ${tokenText} NOT NULL, PRIMARY KEY (template_id, edition, token))`.execute(
    db,
  )
}

// the plan's columns, in its table's order, with their PostgreSQL types
const PLAN_COLUMNS: [keyof PlanRow, string][] = [
  ['goodsId', 'integer'],
  ['templateId', 'integer'],
  ['edition', 'integer'],
  ['numberText', 'text'],
  ['goodsName', 'text'],
  ['searchName', 'text'],
  ['factor', 'double precision'],
  ['saleTotal', 'integer'],
  ['flag', 'integer'],
  ['sort', 'integer'],
  ['createdAt', 'text'],
]

/** Writes a piece of the plan: on PostgreSQL as one array per column, one statement for the piece. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the plan is a work table, which has no types
async function insertPlan(work: Kysely<any>, piece: PlanRow[]): Promise<void> {
  if (!isPostgres(work)) {
    await insertMany(work, PLAN, piece)
    return
  }
  const arrays = PLAN_COLUMNS.map(([column, type]) => sql`${piece.map((row) => row[column])}::${sql.raw(type)}[]`)
  await sql`INSERT INTO ${sql.table(PLAN)} SELECT * FROM unnest(${sql.join(arrays)})`.execute(work)
}

async function dropWorkTables(db: Db): Promise<void> {
  for (const table of [PLAN, EDITION_TOKENS, POSITIONS, TEMPLATE_TOKENS, COMBINED_TOKENS])
    await sql`DROP TABLE ${sql.table(table)}`.execute(db)
}

/**
 * With `DEMO_GOODS`, tops the catalogue up to that many goods with generated variants of the
 * demo goods (their pictures, descriptions, attributes and SKUs, names and prices of their
 * own), so load runs meet a shop of a real size. Deterministic: the same setting gives the
 * same goods, and a catalogue that already holds as many is left alone.
 *
 * Only the plan of each goods (its template, name and figures) is made here; the database
 * copies the templates' rows, SKUs, attributes and search tokens by itself, in one statement
 * each: a hundred thousand goods are half a million SKUs and some three million tokens.
 */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const wanted = ctx.demoGoods ?? 0
  const { count, maxId } = await db
    .selectFrom('goods')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('id').as('maxId')])
    .executeTakeFirstOrThrow()
  const missing = wanted - Number(count)
  if (missing <= 0) return
  const templates = await db
    .selectFrom('goods')
    .select(['id', 'goodsName'])
    .where('integral', 'is', null)
    .where('status', '=', 1)
    .orderBy('id')
    .limit(TEMPLATES_MAX)
    .execute()
  if (templates.length === 0) return

  const started = Date.now()
  const first = Number(count) + 1
  const firstId = Number(maxId ?? 0) + 1
  await createWorkTables(db)
  const work = db.withTables<{
    [PLAN]: PlanRow
    [EDITION_TOKENS]: { edition: number; token: string }
    [POSITIONS]: { i: number }
  }>()
  for (let done = 0; done < missing; done += PLAN_PIECE) {
    const piece = Array.from({ length: Math.min(PLAN_PIECE, missing - done) }, (_, i) =>
      planOf(templates[(done + i) % templates.length], firstId + done + i, first + done + i, ctx.now),
    )
    await insertPlan(work, piece)
  }
  await insertMany(
    work,
    EDITION_TOKENS,
    EDITIONS.flatMap((e, edition) => nameTokens(e).map((token) => ({ edition, token }))),
  )
  const longest = String(first + missing).length + 1
  await insertMany(
    work,
    POSITIONS,
    Array.from({ length: longest }, (_, i) => ({ i: i + 1 })),
  )

  // the price of a template's SKU in a variant: its factor, to ten fen
  const variantPrice = (price: RawBuilder<unknown>) => sql<number>`${roundHalfUp(db, sql`${price} * p.factor / 10.0`)} * 10`

  // the templates' tokens are read by their index on goods, before it is set aside
  await sql`INSERT INTO ${sql.table(TEMPLATE_TOKENS)} (goods_id, token)
    SELECT goods_id, token FROM goods_search_token WHERE goods_id IN (SELECT DISTINCT template_id FROM ${sql.table(PLAN)})`.execute(work)
  await withKeysMadeAfter(db, ['goods', 'goods_attr', 'goods_sku', 'goods_search_token'], async () => {
    await copyTemplates(work, variantPrice)
    await indexGeneratedNames(work)
  })
  await dropWorkTables(db)
  ctx.log(`demo goods: ${missing} generated goods added (${wanted} in all) in ${Date.now() - started} ms`)
}

/** The generated goods' rows, SKUs and attributes: their templates', with the plan's names and figures. */
async function copyTemplates(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- it reads the work tables, which have no types
  work: Kysely<any>,
  variantPrice: (price: RawBuilder<unknown>) => RawBuilder<number>,
): Promise<void> {
  // a template's lowest SKU price, as the variant's lowest is its lowest at the variant's factor
  const lowest = work
    .selectFrom('goodsSku')
    .select(['goodsId', (eb) => eb.fn.min('skuSalepriceFen').as('low')])
    .where('goodsId', 'in', work.selectFrom(PLAN).select('templateId'))
    .groupBy('goodsId')
    .as('m')
  await work
    .insertInto('goods')
    .columns([
      'id',
      'goodsName',
      'searchName',
      'subtitle',
      'categoryId',
      'brandId',
      'coverImage',
      'minPriceFen',
      'inventory',
      'postFeeFen',
      'saleTotal',
      'details',
      'skuType',
      'flag',
      'integral',
      'status',
      'sort',
      'createdAt',
      'updatedAt',
    ])
    .expression(
      work
        .selectFrom(`${PLAN} as p`)
        .innerJoin('goods as t', 't.id', 'p.templateId')
        .leftJoin(lowest, 'm.goodsId', 't.id')
        .select([
          'p.goodsId',
          'p.goodsName',
          'p.searchName',
          't.subtitle',
          't.categoryId',
          't.brandId',
          't.coverImage',
          variantPrice(sql`coalesce(m.low, t.min_price_fen)`).as('minPriceFen'),
          't.inventory',
          't.postFeeFen',
          'p.saleTotal',
          't.details',
          't.skuType',
          'p.flag',
          't.integral',
          't.status',
          'p.sort',
          'p.createdAt',
          'p.createdAt as updatedAt',
        ])
        .orderBy('p.goodsId'),
    )
    .execute()
  await afterExplicitIds(work, 'goods')

  await work
    .insertInto('goodsAttr')
    .columns(['goodsId', 'attrName', 'itemList', 'sort'])
    .expression(
      work
        .selectFrom(`${PLAN} as p`)
        .innerJoin('goodsAttr as a', 'a.goodsId', 'p.templateId')
        .select(['p.goodsId', 'a.attrName', 'a.itemList', 'a.sort'])
        .orderBy('p.goodsId')
        .orderBy('a.id'),
    )
    .execute()

  await work
    .insertInto('goodsSku')
    .columns(['goodsId', 'attrInfo', 'skuSalepriceFen', 'skuCostpriceFen', 'skuStock', 'sort'])
    .expression(
      work
        .selectFrom(`${PLAN} as p`)
        .innerJoin('goodsSku as s', 's.goodsId', 'p.templateId')
        .select([
          'p.goodsId',
          's.attrInfo',
          variantPrice(sql.ref('s.sku_saleprice_fen')).as('skuSalepriceFen'),
          sql<number>`${roundHalfUp(work, sql`${variantPrice(sql.ref('s.sku_saleprice_fen'))} * 0.55`)}`.as('skuCostpriceFen'),
          's.skuStock',
          's.sort',
        ])
        .orderBy('p.goodsId')
        .orderBy('s.id'),
    )
    .execute()
}

/**
 * The search tokens of the generated goods. A name's tokens are those of its blank-separated
 * parts (`nameTokens`), so a variant "<template> <edition> <n>号" holds the template's tokens,
 * the edition's and those of "<n>号": copied, joined and cut out by the database. The table's
 * keys are made again afterwards, each in one pass, rather than kept up row by row: on SQLite,
 * whose table is its key, only the index by goods, and the rows go in in key order.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- it reads the work tables, which have no types
async function indexGeneratedNames(work: Kysely<any>): Promise<void> {
  const postgres = isPostgres(work)
  if (postgres) {
    await sql`ALTER TABLE goods_search_token DROP CONSTRAINT goods_search_token_pk`.execute(work)
    // the union's millions of rows sorted in memory rather than on disk
    await sql`SET LOCAL work_mem = '128MB'`.execute(work)
  }
  // The tokens of a template with an edition, each once, for the few pairs the plan has; a goods
  // then holds those and the tokens of its number that they lack, so no row is written twice
  // without the millions of rows being compared.
  await sql`
    INSERT INTO ${sql.table(COMBINED_TOKENS)} (template_id, edition, token)
    SELECT c.template_id, c.edition, t.token FROM (SELECT DISTINCT template_id, edition FROM ${sql.table(PLAN)}) c
      JOIN ${sql.table(TEMPLATE_TOKENS)} t ON t.goods_id = c.template_id
    UNION SELECT c.template_id, c.edition, e.token FROM (SELECT DISTINCT template_id, edition FROM ${sql.table(PLAN)}) c
      JOIN ${sql.table(EDITION_TOKENS)} e ON e.edition = c.edition`.execute(work)
  await sql`
    INSERT INTO goods_search_token (token, goods_id)
    SELECT token, goods_id FROM (
      SELECT c.token, p.goods_id FROM ${sql.table(PLAN)} p
        JOIN ${sql.table(COMBINED_TOKENS)} c ON c.template_id = p.template_id AND c.edition = p.edition
      UNION ALL SELECT n.token, n.goods_id FROM (
        SELECT p.goods_id, p.template_id, p.edition, substr(p.number_text, k.i, 1) AS token FROM ${sql.table(PLAN)} p
          JOIN ${sql.table(POSITIONS)} k ON k.i <= length(p.number_text)
        UNION SELECT p.goods_id, p.template_id, p.edition, substr(p.number_text, k.i, 2) FROM ${sql.table(PLAN)} p
          JOIN ${sql.table(POSITIONS)} k ON k.i < length(p.number_text)
      ) n
      WHERE NOT EXISTS (SELECT 1 FROM ${sql.table(COMBINED_TOKENS)} c
        WHERE c.template_id = n.template_id AND c.edition = n.edition AND c.token = n.token)
    ) tokens
    ${postgres ? sql`` : sql`ORDER BY 1, 2`}`.execute(work)
  if (postgres) await sql`ALTER TABLE goods_search_token ADD CONSTRAINT goods_search_token_pk PRIMARY KEY (token, goods_id)`.execute(work)
}
