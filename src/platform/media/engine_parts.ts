/*
 * Builds the starting state and the event streams of a media engine. Each call returns new
 * objects, so engines share neither state nor listeners; FakeMediaEngine takes one of each when
 * created and then changes the state in place.
 */
import { EventStream } from './event_stream';
import type { MediaFailure, MediaSize, MediaState, MediaStreams, Micros } from './engine';

/** The state of an engine with nothing open. */
export function initialMediaState(): MediaState {
  return {
    playing: false,
    completed: false,
    position: 0,
    duration: 0,
    buffered: 0,
    buffering: false,
    width: null,
    height: null,
    rate: 1,
    volume: 1,
  };
}

/** A fresh set of engine streams. */
export function mediaStreams(): MediaStreams {
  return {
    playing: new EventStream<boolean>(),
    completed: new EventStream<boolean>(),
    position: new EventStream<Micros>(),
    duration: new EventStream<Micros>(),
    buffered: new EventStream<Micros>(),
    buffering: new EventStream<boolean>(),
    size: new EventStream<MediaSize>(),
    error: new EventStream<MediaFailure>(),
  };
}
