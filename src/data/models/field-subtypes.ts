import { ChoiceField } from './choice-field';
import { Field } from './field';
import { PlaceField } from './place-field';

/*
 * The field subtypes. The record type is the subtype (its wire type the plural); it also names the
 * field's edit and show components. Stimuli show content and collect nothing: the instructional
 * text and the four place fields. The other thirteen collect an answer.
 */

/** Question answered with a date. */
export class DateField extends Field {
  static override readonly modelName: string = 'date-field';
  static override readonly isCollector: boolean = true;
}

/** One choice from a drop-down. */
export class DropDownField extends ChoiceField {
  static override readonly modelName: string = 'drop-down-field';
}

/** Stimulus: instructions shown as text. */
export class InstructionalTextField extends Field {
  static override readonly modelName: string = 'instructional-text-field';
  static override readonly isCollector: boolean = false;
}

/** Question answered with an amount. */
export class MoneyField extends Field {
  static override readonly modelName: string = 'money-field';
  static override readonly isCollector: boolean = true;
}

/** Several choices. */
export class MultipleChoiceField extends ChoiceField {
  static override readonly modelName: string = 'multiple-choice-field';
}

/** Question answered with a number. */
export class NumberField extends Field {
  static override readonly modelName: string = 'number-field';
  static override readonly isCollector: boolean = true;
}

/** Question answered with a paragraph. */
export class ParagraphTextField extends Field {
  static override readonly modelName: string = 'paragraph-text-field';
  static override readonly isCollector: boolean = true;
}

/** Stimulus: files to download. */
export class PlaceFileField extends PlaceField {
  static override readonly modelName: string = 'place-file-field';
}

/** Stimulus: a link to open. */
export class PlaceLinkField extends PlaceField {
  static override readonly modelName: string = 'place-link-field';
}

/** Stimulus: photos. */
export class PlacePhotoField extends PlaceField {
  static override readonly modelName: string = 'place-photo-field';
}

/** Stimulus: videos. */
export class PlaceVideoField extends PlaceField {
  static override readonly modelName: string = 'place-video-field';
}

/** Question answered with uploaded files. */
export class RequestFileField extends Field {
  static override readonly modelName: string = 'request-file-field';
  static override readonly isCollector: boolean = true;
}

/** Question answered with photos. */
export class RequestPhotoField extends Field {
  static override readonly modelName: string = 'request-photo-field';
  static override readonly isCollector: boolean = true;
}

/** Question answered with videos. */
export class RequestVideoField extends Field {
  static override readonly modelName: string = 'request-video-field';
  static override readonly isCollector: boolean = true;
}

/** One choice among radio options. */
export class SingleChoiceField extends ChoiceField {
  static override readonly modelName: string = 'single-choice-field';
}

/** Question answered with one line of text. */
export class SingleLineTextField extends Field {
  static override readonly modelName: string = 'single-line-text-field';
  static override readonly isCollector: boolean = true;
}

/** A time picked from the field's choices. */
export class TimeField extends ChoiceField {
  static override readonly modelName: string = 'time-field';
}

/** Question answered with a web address. */
export class WebsiteField extends Field {
  static override readonly modelName: string = 'website-field';
  static override readonly isCollector: boolean = true;
}

export const fieldSubtypes = [
  DateField,
  DropDownField,
  InstructionalTextField,
  MoneyField,
  MultipleChoiceField,
  NumberField,
  ParagraphTextField,
  PlaceFileField,
  PlaceLinkField,
  PlacePhotoField,
  PlaceVideoField,
  RequestFileField,
  RequestPhotoField,
  RequestVideoField,
  SingleChoiceField,
  SingleLineTextField,
  TimeField,
  WebsiteField,
] as const;

declare module '@/data/registry' {
  interface ModelRegistry {
    'date-field': DateField;
    'drop-down-field': DropDownField;
    'instructional-text-field': InstructionalTextField;
    'money-field': MoneyField;
    'multiple-choice-field': MultipleChoiceField;
    'number-field': NumberField;
    'paragraph-text-field': ParagraphTextField;
    'place-file-field': PlaceFileField;
    'place-link-field': PlaceLinkField;
    'place-photo-field': PlacePhotoField;
    'place-video-field': PlaceVideoField;
    'request-file-field': RequestFileField;
    'request-photo-field': RequestPhotoField;
    'request-video-field': RequestVideoField;
    'single-choice-field': SingleChoiceField;
    'single-line-text-field': SingleLineTextField;
    'time-field': TimeField;
    'website-field': WebsiteField;
  }
}
