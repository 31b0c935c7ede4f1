import { load_fixtures, type Role } from '../devservice/state';

const { users } = load_fixtures();

export function fixture_user(role: Role) {
  const user = users.find((candidate) => candidate.role === role);
  if (!user) throw new Error(`the fixtures have no ${role}`);
  return user;
}
