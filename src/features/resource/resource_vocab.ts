// How the resource area presents a kind and the level of a score.
import { resourceLevel, type ResourceKind, type ResourceLevel } from '../../data/resource_models';

export const kindQuestion: Record<ResourceKind, string> = {
  physical: 'Есть ли у меня силы у тела?',
  mental: 'Есть ли у меня силы думать?',
  emotional: 'Есть ли у меня силы взаимодействовать?',
};

export const kindDescription: Record<ResourceKind, string> = {
  physical:
    'Это про: физические силы; ощущение усталости; сонливость; желание лежать/отдыхать; способность долго находиться в активности.',
  mental:
    'Это про: концентрацию; способность думать и анализировать; принятие решений; удержание внимания; способность делать сложную интеллектуальную работу.',
  emotional:
    'Это про: общение; клиентов; переговоры; эмоционально сложные ситуации; терпение к людям; способность воспринимать чужие эмоции и просьбы.',
};

export const levelWord: Record<ResourceLevel, string> = {
  low: 'Низкий',
  normal: 'Нормальный',
  high: 'Высокий',
};

export const levelColor: Record<ResourceLevel, string> = {
  low: '#E5484D',
  normal: '#E8A23D',
  high: '#43A047',
};

/** The colour of a score on the three-step level scale. */
export function scoreColor(score: number): string {
  return levelColor[resourceLevel(score)];
}
