import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** One numbered schema change, as a file "NNN.do.what.sql" of server/migrations. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const folder = fileURLToPath(new URL("../../migrations/", import.meta.url));
const fileName = /^(\d+)\.do\.([\w-]+)\.sql$/;

/** Every migration, in the order it is applied. */
export function readMigrations(dir: string = folder): Migration[] {
  const migrations = readdirSync(dir).flatMap((file): Migration[] => {
    const match = fileName.exec(file);
    if (!match) return [];
    return [{ version: Number(match[1]), name: match[2]!, sql: readFileSync(`${dir}/${file}`, "utf8") }];
  });
  migrations.sort((a, b) => a.version - b.version);
  migrations.forEach((migration, index) => {
    // a gap or a twice-used number would let two databases end up with different schemas
    if (migration.version !== index + 1) throw new Error(`migration ${migration.version}.do.${migration.name}.sql is out of sequence`);
  });
  return migrations;
}
