import { Equatable } from '../../../../../core/equatable/equatable';

export class LoadRules extends Equatable {
  constructor(readonly language: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.language];
  }
}

export class CreateRule extends Equatable {
  constructor(
    readonly language: string,
    readonly title: string,
    readonly content: string,
    readonly sequence: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.language, this.title, this.content, this.sequence];
  }
}

export class UpdateRule extends Equatable {
  constructor(
    readonly id: string,
    readonly language: string,
    readonly title: string,
    readonly content: string,
    readonly sequence: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id, this.language, this.title, this.content, this.sequence];
  }
}

export class DeactivateRule extends Equatable {
  constructor(
    readonly id: string,
    readonly language: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.id, this.language];
  }
}

export type RulesEvent = LoadRules | CreateRule | UpdateRule | DeactivateRule;
