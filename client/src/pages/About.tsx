import type { Navigate } from '../lib/navigation';
import { t } from '../i18n';
import './pages.css';

interface Props {
  navigate: Navigate;
}

/** The five phases of the course, named and described by the catalogue (not fetched). */
const PHASES: { nameKey: string; descKey: string }[] = [
  { nameKey: 'phases.foundations', descKey: 'about.phase1_desc' },
  { nameKey: 'phases.present_system', descKey: 'about.phase2_desc' },
  { nameKey: 'phases.ergative_wall', descKey: 'about.phase3_desc' },
  { nameKey: 'phases.polypersonal', descKey: 'about.phase4_desc' },
  { nameKey: 'phases.fluency_bridge', descKey: 'about.phase5_desc' },
];

export function About({ navigate }: Props) {
  return (
    <div class="info-page">
      <h1>{t('about.title')}</h1>

      <section class="info-section" aria-labelledby="about-what-is">
        <h2 id="about-what-is">{t('about.what_is')}</h2>
        <p>{t('about.what_is_text')}</p>
      </section>

      <section class="info-section" aria-labelledby="about-how-to">
        <h2 id="about-how-to">{t('about.how_to')}</h2>
        <ol class="about-steps">
          <li>
            <button type="button" class="btn-link" onClick={() => navigate('phases')}>
              {t('nav.course_map')}
            </button>
            . {t('about.how_step1')}
          </li>
          <li>{t('about.how_step2')}</li>
          <li>{t('about.how_step3')}</li>
          <li>{t('about.how_step4')}</li>
        </ol>
      </section>

      <section class="info-section" aria-labelledby="about-structure">
        <h2 id="about-structure">{t('about.structure')}</h2>
        <dl class="about-phases">
          {PHASES.map((phase, index) => (
            <div class="about-phase" key={phase.nameKey}>
              <dt>
                {t('units.phase')} {index + 1} — {t(phase.nameKey)}
              </dt>
              <dd>{t(phase.descKey)}</dd>
            </div>
          ))}
        </dl>
      </section>

      <section class="info-section" aria-labelledby="about-build-your-own">
        <h2 id="about-build-your-own">{t('about.build_your_own')}</h2>
        <p>{t('about.build_your_own_text')}</p>
      </section>

      <footer class="info-footer">
        <button type="button" class="btn" onClick={() => navigate('help')}>
          {t('about.get_help')}
        </button>
        <button type="button" class="btn btn-primary" onClick={() => navigate('phases')}>
          {t('about.back_to_course_map')}
        </button>
      </footer>
    </div>
  );
}
