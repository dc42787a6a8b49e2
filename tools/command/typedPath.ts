// npm runs a script from the project folder; a path the person typed is from where they typed it.
import path from 'node:path';

export function typedPath(file: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(env.INIT_CWD ?? process.cwd(), file);
}
