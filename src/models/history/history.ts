import { defineModel, field } from '../schema';

/** The watch history of one title, kept on the device under its title id; every field nullable. */
export class HistoryModel extends defineModel('HistoryModel', [
  field.text('vid'),
  field.text('vod_name'),
  field.text('vod_pic'),
  field.integer('player_index'),
  field.text('url_name'),
  field.integer('url_index'),
  // seconds
  field.integer('progress'),
  field.integer('duration'),
  // Unix seconds of the last save in decimal; "0" until the first
  field.text('watch_time'),
  field.boolean('checked'),
  field.text('vod_tag'),
]) {}
