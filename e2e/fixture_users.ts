import { type FixtureUser, load_fixtures, type Role } from '../devservice/state';

const { users } = load_fixtures();

/** The first fixture user of the role who signs in with a password. */
export function fixture_user(role: Role): FixtureUser & { password: string } {
  const user = users.find((candidate) => candidate.role === role && candidate.password !== null);
  if (!user || user.password === null) throw new Error(`the fixtures have no ${role} with a password`);
  return { ...user, password: user.password };
}
