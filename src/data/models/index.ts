import type { ModelClass } from '../model';
import { Activity } from './activity';
import { Choice } from './choice';
import { Comment } from './comment';
import { Field } from './field';
import { FieldResponse } from './field-response';
import { fieldSubtypes } from './field-subtypes';
import { Like } from './like';
import { Message } from './message';
import { Posting } from './posting';
import { PostingChain } from './posting-chain';
import { Project } from './project';
import { Response } from './response';
import { SupportRequest } from './support-request';
import { TermsAndPolicy } from './terms-and-policy';
import { User } from './user';
import { UserSetting } from './user-setting';

export * from './activity';
export * from './choice';
export * from './choice-field';
export * from './comment';
export * from './field';
export * from './field-response';
export * from './field-subtypes';
export * from './like';
export * from './message';
export * from './place-field';
export * from './posting';
export * from './posting-chain';
export * from './project';
export * from './response';
export * from './support-request';
export * from './terms-and-policy';
export * from './user';
export * from './user-setting';

/** Every record type of the app. */
export const allModels: readonly ModelClass[] = [
  Project,
  Activity,
  Posting,
  PostingChain,
  Response,
  Field,
  ...fieldSubtypes,
  Choice,
  FieldResponse,
  Comment,
  Like,
  User,
  UserSetting,
  Message,
  SupportRequest,
  TermsAndPolicy,
];
