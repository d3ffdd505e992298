import { describe, expect, it } from 'vitest';
import { Practice, practiceBodyFor, practiceTitleFor } from '../data/help_models';
import { defaultPractices } from './default_practices';

// id, category, situations, minutes, number of steps
const table: [string, string, string[], number, number][] = [
  ['dp1', 'state', ['no_energy', 'overload'], 5, 4],
  ['dp2', 'action', ['distracted', 'cant_focus'], 3, 2],
  ['dp3', 'action', ['cant_start'], 5, 4],
  ['dp4', 'mistakes', ['made_mistake', 'stuck_after_fail', 'went_wrong'], 5, 5],
  ['dp5', 'state', ['lost_motivation'], 5, 3],
  ['dp6', 'action', ['lost_motivation', 'cant_start'], 3, 2],
  ['dp7', 'state', ['overload', 'too_much_people'], 20, 5],
  ['dp8', 'communication', ['difficult_client'], 5, 3],
  ['dp9', 'planning', ['day_off_plan', 'need_replan'], 3, 3],
  ['dp10', 'planning', ['no_time', 'too_many_tasks'], 3, 3],
  ['dp11', 'action', ['cant_start', 'cant_focus'], 5, 4],
  ['dp12', 'action', ['task_too_big', 'dont_know_what'], 5, 3],
  ['dp13', 'decisions', ['dont_know_what', 'cant_decide'], 3, 2],
  ['dp14', 'action', ['no_concentration', 'cant_focus'], 3, 2],
  ['dp15', 'state', ['irritated'], 5, 2],
  ['dp16', 'decisions', ['doubt_choice', 'cant_decide', 'whats_important'], 5, 3],
  ['dp17', 'communication', ['conflict', 'difficult_talk'], 5, 4],
  ['dp18', 'communication', ['difficult_talk', 'set_boundary', 'need_refuse', 'ask_payment'], 7, 3],
];

const byId = (id: string) => defaultPractices().find((p) => p.id === id)!;

describe('defaultPractices', () => {
  it('holds the 18 practices dp1..dp18 in order, each id once', () => {
    const ids = defaultPractices().map((p) => p.id);
    expect(ids).toEqual(Array.from({ length: 18 }, (_, i) => `dp${i + 1}`));
    expect(new Set(ids).size).toBe(18);
  });

  it.each(table)('%s: %s, %j, %i minutes, %i steps', (id, category, situations, minutes, steps) => {
    const p = byId(id);
    expect(p.categoryId).toBe(category);
    expect(p.situationIds).toEqual(situations);
    expect(p.durationMinutes).toBe(minutes);
    expect(p.steps).toHaveLength(steps);
    expect(p.conditions).toBe('');
    expect(p.title).toMatch(/^Если .+ — «[^«»]+»$/);
    expect(p.body.trim()).not.toBe('');
    for (const step of p.steps) expect(step.trim()).not.toBe('');
  });

  it.each([
    ['dp1', 'Если устал — «Тест трёх батареек»', 'Если устала — «Тест трёх батареек»'],
    ['dp2', 'Если постоянно отвлекаешься — «Поймай момент»', 'Если постоянно отвлекаешься — «Поймай момент»'],
    ['dp4', 'Если ошибся и застрял — «Ошибка → действие»', 'Если ошиблась и застряла — «Ошибка → действие»'],
    ['dp18', 'Если предстоит сложный разговор — «Важное и желаемое»', 'Если предстоит сложный разговор — «Важное и желаемое»'],
  ])('%s is titled %s, and for gender "f" %s', (id, neutral, feminine) => {
    const p = byId(id);
    expect(practiceTitleFor(p, 'f')).toBe(feminine);
    expect(practiceTitleFor(p, 'm')).toBe(neutral);
    expect(practiceTitleFor(p, '')).toBe(neutral);
  });

  it('has feminine wording only in the titles of dp1 and dp4 and the body of dp18', () => {
    const all = defaultPractices();
    expect(all.filter((p) => p.titleF !== '').map((p) => p.id)).toEqual(['dp1', 'dp4']);
    expect(all.filter((p) => p.bodyF !== '').map((p) => p.id)).toEqual(['dp18']);
  });

  it('shows dp18 its feminine body for gender "f", with the same steps for everyone', () => {
    const p = byId('dp18');
    expect(practiceBodyFor(p, 'f')).toBe(
      'В разговоре защищай важное, а по поводу желаемого будь готова договариваться и двигаться навстречу.',
    );
    expect(practiceBodyFor(p, 'm')).toBe(
      'В разговоре защищай важное, а по поводу желаемого будь готов договариваться и двигаться навстречу.',
    );
    expect(p.steps).toEqual([
      'Для меня: что важно; чего я хочу.',
      'Для другого человека: что важно ему; чего хочет он.',
      'Цель — сохранить то, что действительно существенно, и оставить пространство для компромисса в остальном.',
    ]);
  });

  it('spells out dp1 and dp4', () => {
    expect(byId('dp1').body).toBe('Определи, где сейчас меньше всего заряда: тело, голова или люди.');
    expect(byId('dp1').steps[3]).toBe('Задача — понять, какой именно ресурс закончился, и дать ему восстановиться.');
    expect(byId('dp4').body).toBe('Раздели ситуацию на три части:');
    expect(byId('dp4').steps).toEqual([
      'Что произошло?',
      'Что я могу исправить?',
      'Что уже невозможно изменить?',
      'То, что не изменить, оставь.',
      'Из того, что можно исправить, выбери одно первое действие и сделай его.',
    ]);
  });

  it('builds new records on every call', () => {
    const first = defaultPractices();
    first[0].title = 'изменено';
    first[0].steps.push('лишний шаг');
    first[0].situationIds.length = 0;
    first.pop();
    const again = defaultPractices();
    expect(again).toHaveLength(18);
    expect(again[0].title).toBe('Если устал — «Тест трёх батареек»');
    expect(again[0].steps).toHaveLength(4);
    expect(again[0].situationIds).toEqual(['no_energy', 'overload']);
  });

  it('round-trips every practice through its JSON form', () => {
    for (const p of defaultPractices()) {
      const text = JSON.stringify(p.toJson());
      expect(JSON.stringify(Practice.fromJson(JSON.parse(text)).toJson())).toBe(text);
    }
  });
});
