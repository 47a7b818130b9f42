// Who the stories are told to: the person the user said they are, kept with the tree, and how
// everyone else is related to them.
import type { HomePerson, DatabaseService } from '../services/store/index.ts';
import type { Kinship } from '../services/narration/index.ts';
import type { StateHost } from './state_host.ts';

export class HomePersonState {
  private _homePerson: HomePerson | null = null;

  constructor(
    private readonly database: DatabaseService,
    private readonly host: StateHost,
  ) {}

  /** Who the stories are told to, as kept with the tree; `name` is null when the tree has no such id. */
  get homePerson(): HomePerson | null {
    return this._homePerson;
  }

  /** Reads the choice again after the store changed; raises what fails. */
  async reload(): Promise<void> {
    this._homePerson = await this.database.getHomePerson();
  }

  /**
   * Tells the stories to this person (null: to nobody), and works out everyone's relationship to them
   * before completing, so the next story need not wait. Raises to the caller, which tells the user.
   */
  async choose(personId: string | null): Promise<void> {
    await this.database.setHomePerson(personId);
    await this.reload();
    this.host.notifyListeners();
    if (personId !== null) await this.database.kinshipOf(personId);
  }

  /** How the home person is related to this person; null when unrelated or no one is chosen. */
  kinshipOf(personId: string): Promise<Kinship | null> {
    return this.database.kinshipOf(personId);
  }
}
