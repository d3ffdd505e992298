// The app's recogniser over a fresh in-memory platform, driven by the test.
import { MemorySpeechEngine } from '../platform/speech.memory';
import { ContinuousSpeech } from '../platform/speech_session';
import { DictationSpeech } from './dictation_speech';

export function attachMemoryRecogniser(): MemorySpeechEngine {
  const engine = new MemorySpeechEngine();
  DictationSpeech.attach(new ContinuousSpeech(engine));
  return engine;
}
