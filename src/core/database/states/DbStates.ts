/** Nothing has happened yet, or the file was just deleted. */
export class InitialState {
  readonly kind = 'initial';
}

/** The file is new and its tables are being created. */
export class CreateDbState {
  readonly kind = 'create';
}

/** Catalogue data is being downloaded. */
export class UpdateDbState {
  readonly kind = 'update';
}

/** The database is ready. */
export class FinishOpenDbState {
  readonly kind = 'finish';
}

/** A download failed: `error` is the failure's own text, `message` the one shown for it. */
export class ErrorDbState {
  readonly kind = 'error';

  constructor(
    readonly error: string,
    readonly message: string,
  ) {}
}

export type DbStates =
  InitialState | CreateDbState | UpdateDbState | FinishOpenDbState | ErrorDbState;
