// How the resource area presents a kind and the level of a score.
import type { SvgIconComponent } from '@mui/icons-material';
import BoltIcon from '@mui/icons-material/Bolt';
import HubOutlinedIcon from '@mui/icons-material/HubOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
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

/** The gauge's icon of each kind, with its circle and icon colours; also the kinds' strong colours. */
export const kindLook: Record<ResourceKind, { Icon: SvgIconComponent; circle: string; icon: string }> = {
  physical: { Icon: BoltIcon, circle: '#E7F2EB', icon: '#43A047' },
  mental: { Icon: HubOutlinedIcon, circle: '#FDF0E3', icon: '#F07A1F' },
  emotional: { Icon: FavoriteIcon, circle: '#FDECEA', icon: '#E5484D' },
};

/** The order the gauges and the dashboard show the kinds in. */
export const gaugeOrder: readonly ResourceKind[] = ['physical', 'emotional', 'mental'];
