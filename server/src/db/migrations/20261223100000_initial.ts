/*
 * Creates the mall's first database schema and can take it away again. `up` awaits one CREATE
 * statement after another, parents before the tables that reference them, and `down` drops the
 * same tables in exactly the opposite order. Tables with a generated number as key start from the
 * `table` helper, which asks `isPostgres` how to spell that key; tables keyed by a text of the
 * caller's go straight to `db.schema.createTable`. No builder reaches the database before its
 * `execute()`. A table added to `up` also needs its place in the list in `down`.
 */
import { type Kysely, PostgresAdapter, sql, type CreateTableBuilder } from 'kysely'

// Kept portable between SQLite and PostgreSQL: integer flags, ISO-8601 UTC times as text,
// money as integer fen, and CHECK constraints as the backstop for every stock and balance.

function isPostgres(db: Kysely<any>): boolean {
  // Looks at the adapter Kysely was built with, so no query is sent. It is a yes or no question:
  // whatever is not PostgreSQL counts as SQLite in `table` below.
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/**
 * Starts a table that has just its generated `id` and hands back the unfinished builder. The
 * caller chains its own columns and constraints onto it and must end with `execute()`, or no table
 * is made.
 */
function table(db: Kysely<any>, name: string): CreateTableBuilder<string, 'id'> {
  // Kysely's builders are immutable: `addColumn` gives a new builder and leaves this one as it
  // was. That is why the result of the branch below is returned rather than `builder` itself.
  const builder = db.schema.createTable(name)
  // Inserts leave `id` out on both databases. SQLite's AUTOINCREMENT does not give out the id of a
  // deleted row again. PostgreSQL's `serial` draws from a sequence, which an insert with an
  // explicit id does not move: after a hand-written row with id 1 in a fresh table, the next
  // generated id is 1 too and breaks the primary key.
  return isPostgres(db)
    ? builder.addColumn('id', 'serial', (c) => c.primaryKey())
    : builder.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}

/**
 * Runs once per database, as the migrator records its name; later changes to the schema belong in
 * a new migration, since an edit here never reaches a database that has already run it. The order
 * matters, because PostgreSQL refuses a foreign key to a table that does not exist yet. There is
 * no IF NOT EXISTS, so a table left over under one of these names makes the run fail. The
 * `created_at` columns have no default: the inserting code supplies the time. On PostgreSQL
 * `integer` has 32 bits, so a fen column ends at 2,147,483,647.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // members and sessions
  await table(db, 'member')
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('pay_password_hash', 'text')
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('auth_flag', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('real_name', 'text')
    .addColumn('id_card', 'text')
    .addColumn('vip_level', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('starter_flag', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('share_flag', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('integral', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('team_user_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('team_order_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('invite_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('invite_member_id', 'integer')
    .addColumn('source_type', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('member_balance_nonneg', sql`balance_fen >= 0`)
    .addCheckConstraint('member_integral_nonneg', sql`integral >= 0`)
    .execute()

  // Sessions go with their member through the cascade. Other references to `member` have none, so
  // a member with, say, an order or a cart line cannot be deleted at all. SQLite enforces this
  // only because `openDatabase` turns `foreign_keys` on. The row holds a hash of the token, so a
  // lookup has to hash the presented token first; the unique constraint also provides the index
  // for it.
  await table(db, 'member_session')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute()
  // Neither database indexes a referencing column by itself. Without this index, deleting a member
  // would scan the whole session table for rows to cascade to.
  await db.schema.createIndex('member_session_member').on('member_session').column('member_id').execute()

  // failed logins per number, also for numbers that are not members
  await db.schema
    .createTable('login_throttle')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('locked_until', 'text')
    .execute()

  // Nothing but `id` is unique here, so a phone can have several codes for one purpose side by
  // side, and the reader has to choose among them. `used_at` starts as null. `phone` does not
  // reference `member`, so a number without an account can get a row.
  await table(db, 'sms_code')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute()
  // With phone and purpose fixed, the entries lie in order of `created_at`, so the newest code is
  // found by reading the index from its end. ISO-8601 texts of one format sort in time order.
  await db.schema.createIndex('sms_code_phone').on('sms_code').columns(['phone', 'purpose', 'created_at']).execute()

  // catalogue
  await table(db, 'goods_category')
    .addColumn('pid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // `goods.brand_id` points here, so this table has to exist before `goods`, and a brand still in
  // use by goods cannot be deleted.
  await table(db, 'brand')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Category and brand may be null, but a value that is given must exist. Prices and stock also
  // appear per variant in `goods_sku`; no constraint or trigger ties `min_price_fen` and
  // `inventory` here to those rows, so writing one side leaves the other as it was. An update that
  // would take `inventory` below zero fails as a whole instead of being cut off at zero.
  await table(db, 'goods')
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('subtitle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category_id', 'integer', (c) => c.references('goods_category.id'))
    .addColumn('brand_id', 'integer', (c) => c.references('brand.id'))
    .addColumn('cover_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('min_price_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('inventory', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('post_fee_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sale_total', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sku_type', 'integer', (c) => c.notNull().defaultTo(0))
    // 1: featured on the home page
    .addColumn('flag', 'integer', (c) => c.notNull().defaultTo(0))
    // points price of a points goods; null for goods sold for money only
    .addColumn('integral', 'integer')
    // 1: on sale
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('goods_inventory_nonneg', sql`inventory >= 0`)
    .execute()
  // The indexes that lead with `status` serve lists limited to one status: within it, the entries
  // are already sorted by the second column, so a page can be read without sorting all the goods.
  // The same entries read backwards give the descending order.
  await db.schema.createIndex('goods_status_sales').on('goods').columns(['status', 'sale_total']).execute()
  // Serves a price order in either direction as well as a price range within one status.
  await db.schema.createIndex('goods_status_price').on('goods').columns(['status', 'min_price_fen']).execute()
  // The times are text, and text order is time order here, so this gives the newest goods of a
  // status first when read backwards.
  await db.schema.createIndex('goods_status_created').on('goods').columns(['status', 'created_at']).execute()
  // Both `status` and `flag` have to be fixed for the entries to come out in `sort` order; with
  // `status` alone they are grouped by `flag` first.
  await db.schema.createIndex('goods_status_flag').on('goods').columns(['status', 'flag', 'sort']).execute()
  // The brand leads here, so the index also serves a lookup by brand alone, including the check
  // the database makes when a brand is deleted.
  await db.schema.createIndex('goods_brand_status').on('goods').columns(['brand_id', 'status']).execute()
  // Works the same way for categories. It matches one category id at a time; goods in child
  // categories need their ids listed in the query.
  await db.schema.createIndex('goods_category_status').on('goods').columns(['category_id', 'status']).execute()
  // Goods sold for money only have null here, so a search for non-null or for a range of points
  // can pass over them.
  await db.schema.createIndex('goods_integral').on('goods').columns(['integral']).execute()

  // Attribute rows belong to their goods and are deleted with it. `item_list` is plain text to the
  // database: nothing checks that it is valid JSON, and the default `[]` lets a reader parse it
  // without a null case.
  await table(db, 'goods_attr')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('attr_name', 'text', (c) => c.notNull())
    // JSON text: the value texts in display order
    .addColumn('item_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  // Finds the attributes of one goods, and keeps the cascade from `goods` from scanning the table.
  await db.schema.createIndex('goods_attr_goods').on('goods_attr').column('goods_id').execute()

  // One row per variant that can be bought, with its own price and stock. The cascade from `goods`
  // reaches these rows, but group offers, flash sales, cart lines and order lines reference them
  // without a cascade. Once one of those exists, deleting the goods fails and nothing is removed.
  // The sale price has no default, so an insert without it is refused.
  await table(db, 'goods_sku')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    // JSON text of [{name, value}], "[]" when none
    .addColumn('attr_info', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('sku_saleprice_fen', 'integer', (c) => c.notNull())
    .addColumn('sku_costprice_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sku_stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sku_integral', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('goods_sku_stock_nonneg', sql`sku_stock >= 0`)
    .execute()
  // Finds the variants of one goods, both for reading them and for the cascade.
  await db.schema.createIndex('goods_sku_goods').on('goods_sku').column('goods_id').execute()

  // Only the picture is required; an insert that names nothing else gets position 1, status 1 and
  // empty texts. `link` is free text that the database does not check against any table.
  await table(db, 'advert')
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover_image', 'text', (c) => c.notNull())
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  // `view_num` starts at 0. Raising it inside the UPDATE (`view_num + 1`) keeps counts that a read
  // followed by a write could lose when two readers arrive together.
  await table(db, 'news')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('view_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()

  // `news_id` is an optional plain number without a foreign key, so a news row can be deleted
  // while an entry still names it; a reader has to expect that the lookup finds nothing.
  await table(db, 'navigation')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('news_id', 'integer')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Stands alone, with no reference in or out. Rows with the same `sort` have no fixed order
  // between them unless the query adds a second key such as `id`.
  await table(db, 'help_doc')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // The setting's name is the primary key, so each setting has one value, and writing it again
  // must be an update or an upsert. Values are text and not null: numbers or structures are
  // encoded by the writer, and a setting without a value is a missing row.
  await db.schema
    .createTable('app_config')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()

  // marketing: group buying, flash sales, favourites, reviews, coupons
  await table(db, 'group_activity')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    // hours an open group waits for its members
    .addColumn('group_hours', 'integer', (c) => c.notNull().defaultTo(24))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  // Puts one variant on offer within an activity. Both prices are required, as neither has a
  // default. The check refuses a `group_size` of 1, so a leader alone can never make up a full
  // group. Nothing in the schema makes `sku_id` belong to `goods_id`; the two are checked
  // separately, each for existence only.
  await table(db, 'group_goods')
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('group_activity.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('sku_id', 'integer', (c) => c.notNull().references('goods_sku.id'))
    .addColumn('group_price_fen', 'integer', (c) => c.notNull())
    .addColumn('head_price_fen', 'integer', (c) => c.notNull())
    // members a group needs, the leader included
    .addColumn('group_size', 'integer', (c) => c.notNull())
    .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('group_goods_size', sql`group_size >= 2`)
    .execute()
  // Lists an activity's offers and finds one goods within it. It is not unique: several variants
  // of the same goods can be on offer in one activity, each as its own row.
  await db.schema.createIndex('group_goods_activity').on('group_goods').columns(['activity_id', 'goods_id']).execute()

  // one group ("groupMember" on the wire): a leader and the members who joined
  await table(db, 'group_team')
    .addColumn('group_goods_id', 'integer', (c) => c.notNull().references('group_goods.id'))
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('group_activity.id'))
    .addColumn('leader_member_id', 'integer', (c) => c.references('member.id'))
    .addColumn('need_num', 'integer', (c) => c.notNull())
    .addColumn('join_num', 'integer', (c) => c.notNull().defaultTo(0))
    // "open", "finish" or "invalid"
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('finished_at', 'text')
    .addCheckConstraint('group_team_not_over', sql`join_num <= need_num`)
    .execute()
  // Finds the groups of one offer that have a given status, such as those still open to join.
  await db.schema.createIndex('group_team_goods').on('group_team').columns(['group_goods_id', 'status']).execute()

  // A member can be in a group once, but nulls count as different from each other in a unique
  // constraint, so a group may hold several rows without a member. The database does not derive
  // `join_num` of `group_team` from these rows; it only refuses too high a count. With `need_num`
  // 3 and `join_num` 3, raising it to 4 fails and can undo the join in the same transaction.
  // `order_id` is plain text without a foreign key, and `goods_order` is created further down.
  await table(db, 'group_team_member')
    .addColumn('team_id', 'integer', (c) => c.notNull().references('group_team.id'))
    .addColumn('member_id', 'integer', (c) => c.references('member.id'))
    .addColumn('order_id', 'text')
    .addColumn('user_avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_leader', 'integer', (c) => c.notNull().defaultTo(0))
    // 0 while the member's order is unpaid, 1 once paid
    .addColumn('paid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('joined_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('group_team_member_once', ['team_id', 'member_id'])
    .execute()

  // The flash sale has a stock of its own, apart from `sku_stock` of the variant. The check
  // decides a race for the last piece: from stock 1, the first `stock - 1` leaves 0, and the
  // second would leave -1 and fails. The database does not compare `start_time` with `end_time`,
  // nor either with the clock.
  await table(db, 'seckill_goods')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('sku_id', 'integer', (c) => c.notNull().references('goods_sku.id'))
    .addColumn('seckill_price_fen', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('start_time', 'text', (c) => c.notNull())
    .addColumn('end_time', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('seckill_stock_nonneg', sql`stock >= 0`)
    .execute()

  // `token_hash` is unique, so a presented token leads to one row at most. `used_at` is null until
  // the pass is used; an UPDATE that also demands `used_at IS NULL` lets just one of two
  // simultaneous requests succeed. A member may hold several passes for the same sale, as no
  // constraint limits that.
  await table(db, 'seckill_pass')
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('seckill_id', 'integer', (c) => c.notNull().references('seckill_goods.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute()

  // Adding the same favourite twice fails on the constraint, so the writer has to ignore the
  // conflict or look first. The constraint's index starts with `member_id` and so serves a
  // member's list as well.
  await table(db, 'member_collect')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('member_collect_once', ['member_id', 'goods_id'])
    .execute()

  // The score must lie from 1 to 5, both ends included, and an insert that leaves it out gets 5.
  // `member_id` and `order_id` may be null, so a review can stand without either; `order_id` has
  // no foreign key to check it.
  await table(db, 'goods_comment')
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('member_id', 'integer', (c) => c.references('member.id'))
    .addColumn('order_id', 'text')
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    // JSON text: list of picture paths
    .addColumn('pics', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('score', 'integer', (c) => c.notNull().defaultTo(5))
    .addColumn('anonymous', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('goods_comment_score', sql`score BETWEEN 1 AND 5`)
    .execute()
  // Gives the reviews of one goods in time order, so a page of the newest ones needs no sort.
  await db.schema.createIndex('goods_comment_goods').on('goods_comment').columns(['goods_id', 'created_at']).execute()

  // `received` can never pass `total`: with a total of 100, the claim that would make it 101
  // fails. The same check refuses lowering `total` below what has already been received. A total
  // of 0 is allowed and gives out nothing.
  await table(db, 'coupon')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('value_fen', 'integer', (c) => c.notNull())
    .addColumn('threshold_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('scope_text', 'text', (c) => c.notNull().defaultTo(''))
    // null: every goods
    .addColumn('goods_id', 'integer', (c) => c.references('goods.id'))
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('received', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expire_time', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addCheckConstraint('coupon_not_over', sql`received <= total`)
    .execute()

  // A member gets a coupon once, and the row stays when its state changes, so a used or expired
  // coupon cannot be claimed again. Claiming touches two tables, this one and `received` in
  // `coupon`; done in one transaction, a refusal by either constraint undoes both.
  await table(db, 'member_coupon')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupon.id'))
    // 0 usable, 1 used, 2 expired
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('order_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('member_coupon_once', ['member_id', 'coupon_id'])
    .execute()

  // cart, addresses, cards
  await table(db, 'cart_line')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('sku_id', 'integer', (c) => c.notNull().references('goods_sku.id'))
    .addColumn('purchase_num', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('cart_line_sku_once', ['member_id', 'sku_id'])
    .addCheckConstraint('cart_line_num', sql`purchase_num >= 1`)
    .execute()

  // The database does not limit `default_flag` to one row per member. Orders copy the buyer's
  // name, phone and address into their own columns, and their `address_id` has no foreign key, so
  // editing or deleting an address leaves placed orders as they were.
  await table(db, 'member_address')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('buyer_name', 'text', (c) => c.notNull())
    .addColumn('buyer_phone', 'text', (c) => c.notNull())
    .addColumn('area_detail', 'text', (c) => c.notNull())
    .addColumn('address_detail', 'text', (c) => c.notNull())
    .addColumn('default_flag', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('address_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('province_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('district_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()
  // Lists a member's addresses. There is no unique constraint on this table whose index could
  // serve that.
  await db.schema.createIndex('member_address_member').on('member_address').column('member_id').execute()

  // The pair is unique, not the card number alone: one member cannot add a card twice, while two
  // members may each have the same number.
  await table(db, 'member_card')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('card_no', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('member_card_once', ['member_id', 'card_no'])
    .execute()

  // orders: the id is the trade number the client pays with
  await db.schema
    .createTable('goods_order')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('order_type', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('pay_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('address_id', 'integer')
    .addColumn('buyer_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('buyer_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address_detail', 'text', (c) => c.notNull().defaultTo(''))
    // money orders: fen; points exchanges (order_type 4): the points
    .addColumn('order_money', 'integer', (c) => c.notNull())
    .addColumn('logistics_money', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('district_money', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('payment_money', 'integer', (c) => c.notNull())
    .addColumn('coupon_id', 'integer')
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('group_team_id', 'integer')
    .addColumn('group_goods_id', 'integer')
    .addColumn('seckill_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text')
    .addColumn('pay_time', 'text')
    .addColumn('pay_channel', 'text')
    .addColumn('ship_time', 'text')
    .addColumn('receive_time', 'text')
    .addColumn('confirm_time', 'text')
    .addColumn('closed_at', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('goods_order_amounts', sql`order_money >= 0 AND payment_money >= 0`)
    .execute()
  // Works from the left: with member, order type and status fixed, the orders come out by
  // `created_at`. A list across all statuses still uses the first two columns but has to be sorted
  // by time.
  await db.schema.createIndex('goods_order_member').on('goods_order').columns(['member_id', 'order_type', 'status', 'created_at']).execute()
  // Finds orders of one status whose `expires_at` has passed. An order without an expiry is null
  // there and does not match such a comparison.
  await db.schema.createIndex('goods_order_unpaid').on('goods_order').columns(['status', 'expires_at']).execute()
  // one flash-sale order per member and flash-sale goods
  await db.schema.createIndex('goods_order_seckill_once').on('goods_order').columns(['member_id', 'seckill_id']).unique().execute()

  // Keeps the name, picture, attributes and price on the line itself, so a later change to the
  // goods does not alter an order already placed. The references to goods and variant have no
  // cascade, so anything once ordered cannot be deleted. Only `sku_num` is checked; the amounts
  // are stored as the writer worked them out.
  await table(db, 'order_item')
    .addColumn('order_id', 'text', (c) => c.notNull().references('goods_order.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('sku_id', 'integer', (c) => c.notNull().references('goods_sku.id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('goods_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('attr_info', 'text', (c) => c.notNull().defaultTo('[]'))
    // money orders: fen; points exchanges: points
    .addColumn('sku_price', 'integer', (c) => c.notNull())
    .addColumn('sku_num', 'integer', (c) => c.notNull())
    .addColumn('total_price', 'integer', (c) => c.notNull())
    .addColumn('pay_money', 'integer', (c) => c.notNull())
    .addColumn('commented', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('order_item_num', sql`sku_num >= 1`)
    .execute()
  // Fetches the lines of an order, a lookup that the key on `id` cannot help with.
  await db.schema.createIndex('order_item_order').on('order_item').column('order_id').execute()

  // The order's id is the primary key, so an order has at most one shipment, and a change to it
  // updates that row. The carrier code is required, while the tracking number may start out empty.
  await db.schema
    .createTable('order_express')
    .addColumn('order_id', 'text', (c) => c.primaryKey().references('goods_order.id'))
    .addColumn('company_code', 'text', (c) => c.notNull())
    .addColumn('logistics_num', 'text', (c) => c.notNull().defaultTo(''))
    // 3: signed for
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()

  // Tracking events reference the order and not `order_express`, so they can be stored whether or
  // not a shipment row exists. Storing the same event twice gives two rows, as nothing here is
  // unique but `id`.
  await table(db, 'express_track')
    .addColumn('order_id', 'text', (c) => c.notNull().references('goods_order.id'))
    .addColumn('time', 'text', (c) => c.notNull())
    .addColumn('context', 'text', (c) => c.notNull())
    .execute()
  // Returns an order's events in the order of their `time` text, whatever order they were inserted
  // in.
  await db.schema.createIndex('express_track_order').on('express_track').columns(['order_id', 'time']).execute()

  // The id is text supplied by the caller, hence no `table` helper. An order may have several
  // requests, because `order_id` is not unique. `cancelled_at` and `deleted_at` mark a row and
  // leave it in place, so queries have to filter on them. `order_status_before` has no default:
  // the order's status must be read before it is changed, or there is nothing to put back.
  await db.schema
    .createTable('order_refund')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('goods_order.id'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('refund_type', 'text', (c) => c.notNull())
    .addColumn('refund_reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('refund_pics', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('express_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('express_num', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('refund_money', 'integer', (c) => c.notNull().defaultTo(0))
    // 0 待处理, 1 处理中, 2 完成
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('order_status_before', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('cancelled_at', 'text')
    .addColumn('deleted_at', 'text')
    .execute()
  // Finds all requests of an order, the cancelled and deleted ones among them.
  await db.schema.createIndex('order_refund_order').on('order_refund').column('order_id').execute()

  // payments: at most one per order
  await table(db, 'payment')
    .addColumn('order_id', 'text', (c) => c.notNull().unique().references('goods_order.id'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    // "card", "balance", "points", "wechat"
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('card_id', 'integer')
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('channel_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('paid_at', 'text', (c) => c.notNull())
    .execute()

  // ledgers
  await table(db, 'balance_log')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    // 1 income, 0 expense
    .addColumn('log_type', 'integer', (c) => c.notNull())
    .addColumn('change_fen', 'integer', (c) => c.notNull())
    .addColumn('balance_after_fen', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // Serves a member's entries of one `log_type` by time. For both types together the database has
  // to merge or sort, as the type comes before the time.
  await db.schema.createIndex('balance_log_member').on('balance_log').columns(['member_id', 'log_type', 'created_at']).execute()

  // Each row holds the change and the points left after it: a member with 300 points who spends
  // 120 gets `change_num` -120 and `integral_after` 180. The database does not link this to
  // `member.integral`, so both are written in one transaction to stay in step.
  await table(db, 'integral_log')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('log_type', 'integer', (c) => c.notNull())
    // signed: negative when points are taken
    .addColumn('change_num', 'integer', (c) => c.notNull())
    .addColumn('integral_after', 'integer', (c) => c.notNull())
    .addColumn('describe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // Has the same shape as the index on `balance_log`, so lists of points are read the same way as
  // lists of money.
  await db.schema.createIndex('integral_log_member').on('integral_log').columns(['member_id', 'log_type', 'created_at']).execute()

  // The card number is stored beside `card_id`, which has no foreign key, so the request still
  // shows its card after the member removes it. An amount of 0 is refused here, unlike the
  // balances, which may be 0. The unique `trade_no` stops the same request from being recorded
  // twice.
  await table(db, 'withdraw')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.id'))
    .addColumn('trade_no', 'text', (c) => c.notNull().unique())
    .addColumn('withdraw_money_fen', 'integer', (c) => c.notNull())
    .addColumn('fee_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('card_id', 'integer', (c) => c.notNull())
    .addColumn('card_no', 'text', (c) => c.notNull())
    // 0 processing, 1 paid out, 2 rejected
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('apply_time', 'text', (c) => c.notNull())
    .addColumn('settled_at', 'text')
    .addCheckConstraint('withdraw_positive', sql`withdraw_money_fen > 0`)
    .execute()
  // Gives a member's withdrawals by time of application, in every state.
  await db.schema.createIndex('withdraw_member').on('withdraw').columns(['member_id', 'apply_time']).execute()

  // customer-service chat
  await table(db, 'chat_session')
    .addColumn('session_key', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'integer', (c) => c.references('member.id'))
    .addColumn('visitor_token_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_at', 'text', (c) => c.notNull())
    .execute()

  // A message needs an existing session, so the session is inserted first. `identify` and `type`
  // are free text here: the database accepts any value, and the code that writes them sets the
  // allowed ones.
  await table(db, 'chat_message')
    .addColumn('session_id', 'integer', (c) => c.notNull().references('chat_session.id'))
    .addColumn('identify', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('msg', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // Ordered by `id` and not by time, since two messages can share a `created_at` but not an id. A
  // client that has seen message 40 can ask for its session's rows with `id > 40`.
  await db.schema.createIndex('chat_message_session').on('chat_message').columns(['session_id', 'id']).execute()
}

/**
 * Removes the whole schema together with its data. Indexes need no step of their own, because they
 * go with their tables.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // Children stand before the tables they reference: `chat_message` before `chat_session`, and
  // `member` last. Dropping a parent first fails on PostgreSQL while a foreign key still points to
  // it, and on SQLite with `foreign_keys` on when rows still refer to it.
  const tables = [
    'chat_message',
    'chat_session',
    'withdraw',
    'integral_log',
    'balance_log',
    'payment',
    'order_refund',
    'express_track',
    'order_express',
    'order_item',
    'goods_order',
    'member_card',
    'member_address',
    'cart_line',
    'member_coupon',
    'coupon',
    'goods_comment',
    'member_collect',
    'seckill_pass',
    'seckill_goods',
    'group_team_member',
    'group_team',
    'group_goods',
    'group_activity',
    'app_config',
    'help_doc',
    'navigation',
    'news',
    'advert',
    'goods_sku',
    'goods_attr',
    'goods',
    'brand',
    'goods_category',
    'sms_code',
    'login_throttle',
    'member_session',
    'member',
  ]
  // One drop at a time, as running them together would lose the order. `ifExists` lets a run that
  // stopped halfway be repeated: tables already gone are passed over.
  for (const name of tables) await db.schema.dropTable(name).ifExists().execute()
}
