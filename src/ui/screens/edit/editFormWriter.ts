import type { EditModel } from './EditModel';

/** What the form's fields write into the model: plain values without a notification, the switches through their setters. */
export interface EditFormWriter {
  title: (value: string) => void;
  eventDate: (value: Date) => void;
  remindDate: (value: Date) => void;
  remindAt: (value: Date) => void;
  isRemind: (value: boolean) => void;
  isRemindAt: (value: boolean) => void;
  repeat: (value: boolean) => void;
}

export function editFormWriter(model: EditModel): EditFormWriter {
  return {
    title: (value) => {
      model.title = value;
    },
    eventDate: (value) => {
      model.eventDate = value;
    },
    remindDate: (value) => {
      model.remindDate = value;
    },
    remindAt: (value) => {
      model._remindAt = value;
    },
    isRemind: (value) => {
      model.isRemind = value;
    },
    isRemindAt: (value) => {
      model.isRemindAt = value;
    },
    repeat: (value) => {
      model.repeat = value;
    },
  };
}
