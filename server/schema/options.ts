// The option lists the report forms pick from, and each user's service settings.
//
// Ids are unique per table and fall in a range of their own (dictionary rows from 101, hospitals
// from 2001, key departments from 301, distributors from 4001, products from 5001, …), so an id
// in a saved report tells which list it came from.

export const OPTIONS_SCHEMA: string[] = [
  // short fixed lists, one `kind` each: storage_facility, return_period, creditworthiness,
  // cooperation_intention, payment_method, account_period, hospital_scale, visiting_effect,
  // swot, hospital_nature, unit
  `CREATE TABLE opt_dicts (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX opt_dicts_kind ON opt_dicts(kind, sort, id)`,
  // delivery areas, by administrative code
  `CREATE TABLE opt_regions (
    region_id INTEGER PRIMARY KEY,
    region_name TEXT NOT NULL,
    province TEXT NOT NULL
  )`,
  `CREATE TABLE opt_hospitals (
    id INTEGER PRIMARY KEY,
    hospital_name TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    grade TEXT NOT NULL,
    nature_id INTEGER NOT NULL REFERENCES opt_dicts(id),
    scale_id INTEGER NOT NULL REFERENCES opt_dicts(id)
  )`,
  // a hospital's campuses: address and switchboard
  `CREATE TABLE opt_hospital_locations (
    id INTEGER PRIMARY KEY,
    hospital_id INTEGER NOT NULL REFERENCES opt_hospitals(id),
    address TEXT NOT NULL,
    phone TEXT NOT NULL
  )`,
  `CREATE INDEX opt_hospital_locations_hospital ON opt_hospital_locations(hospital_id, id)`,
  // the key-department catalogue, and which departments each hospital has
  `CREATE TABLE opt_departments (
    id INTEGER PRIMARY KEY,
    departments_name TEXT NOT NULL
  )`,
  `CREATE TABLE opt_hospital_departments (
    hospital_id INTEGER NOT NULL REFERENCES opt_hospitals(id),
    department_id INTEGER NOT NULL REFERENCES opt_departments(id),
    PRIMARY KEY (hospital_id, department_id)
  )`,
  // distribution companies (the "distributor" service setting) and their departments
  `CREATE TABLE opt_distributors (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    address TEXT NOT NULL,
    phone TEXT NOT NULL,
    contact TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE opt_distributor_departments (
    id INTEGER PRIMARY KEY,
    distributor_id INTEGER NOT NULL REFERENCES opt_distributors(id),
    department_name TEXT NOT NULL
  )`,
  `CREATE INDEX opt_distributor_departments_company ON opt_distributor_departments(distributor_id, id)`,
  // products (the "drug" service setting); is_own marks the organisation's own products
  `CREATE TABLE opt_products (
    id INTEGER PRIMARY KEY,
    product_name TEXT NOT NULL,
    maker TEXT NOT NULL,
    is_own INTEGER NOT NULL DEFAULT 0 CHECK (is_own IN (0, 1))
  )`,
  `CREATE TABLE opt_product_specs (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES opt_products(id),
    specs_name TEXT NOT NULL
  )`,
  `CREATE INDEX opt_product_specs_product ON opt_product_specs(product_id, id)`,
  // drug enterprises (the "drug_companies" service setting)
  `CREATE TABLE opt_enterprises (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    city TEXT NOT NULL
  )`,
  // manufacturers of competing products
  `CREATE TABLE opt_factories (
    id INTEGER PRIMARY KEY,
    factory_name TEXT NOT NULL,
    city TEXT NOT NULL
  )`,
  `CREATE TABLE opt_competitors (
    id INTEGER PRIMARY KEY,
    competitor_name TEXT NOT NULL,
    factory_id INTEGER NOT NULL REFERENCES opt_factories(id)
  )`,
  // the generic names of a competing product
  `CREATE TABLE opt_competitor_generics (
    id INTEGER PRIMARY KEY,
    competitor_id INTEGER NOT NULL REFERENCES opt_competitors(id),
    name TEXT NOT NULL
  )`,
  `CREATE INDEX opt_competitor_generics_competitor ON opt_competitor_generics(competitor_id, id)`,
  // opportunities of hospital research; task_id 0 = offered for every task
  `CREATE TABLE opt_opportunities (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL
  )`,
  `CREATE INDEX opt_opportunities_task ON opt_opportunities(task_id, id)`,
  // a user's service settings, by the list code of getPersonsSettingList:
  // 1 distributors (opt_distributors), 2 drugs (opt_products), 3 drug enterprises (opt_enterprises)
  `CREATE TABLE opt_user_settings (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
    entry_id INTEGER NOT NULL,
    PRIMARY KEY (user_id, kind, entry_id)
  )`,
]
