/*
 * Holds the record of a rule and the parameter objects for reading, creating, updating and
 * deactivating rules. Each parameter class hands its constructor values to Equatable through
 * props, so requests are compared by content and not by object identity.
 */
import { Equatable } from '../../../../core/equatable/equatable';
import { valueRecordClass } from '../../../../core/equatable/value_record';

export interface RuleFields {
  id: string;
  title: string;
  content: string;
  /** Upper-cased; the known languages under their full names ("ENGLISH", "HINDI", "GUJARATI"). */
  language: string;
  sequence: number;
}

/** One numbered rule or regulation of one language. */
export class RuleEntity extends valueRecordClass<RuleFields>([
  'id',
  'title',
  'content',
  'language',
  'sequence',
]) {}

export class GetRulesParams extends Equatable {
  constructor(readonly language: string) {
    super();
  }
  /**
   * The language is listed as passed in, with no change of case, so "English" and "ENGLISH" are
   * different values here.
   */
  get props(): readonly unknown[] {
    return [this.language];
  }
}

export class CreateRuleParams extends Equatable {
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

export class UpdateRuleParams extends Equatable {
  constructor(
    readonly id: string,
    readonly language: string,
    readonly title: string,
    readonly content: string,
    readonly sequence: number,
  ) {
    super();
  }
  /**
   * A field added to the constructor must be added here too, otherwise two updates differing only
   * in that field would compare as equal.
   */
  get props(): readonly unknown[] {
    return [this.id, this.language, this.title, this.content, this.sequence];
  }
}

export class DeactivateRuleParams extends Equatable {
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
