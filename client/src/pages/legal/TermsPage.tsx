import { contactEmail } from '../../lib/settings';
import { LEGAL_LAST_UPDATED, LegalLayout, LegalLink, type LegalPageProps } from './LegalLayout';

export function TermsPage({ navigate }: LegalPageProps) {
  const contact = contactEmail();
  return (
    <LegalLayout lastUpdated={LEGAL_LAST_UPDATED} navigate={navigate}>
      <h1>Terms of Service</h1>
      <p class="legal-intro">
        These terms govern your use of Velisko, the web application and the course service behind it. By creating an account or using
        Velisko, you accept these terms. If you do not accept them, please do not use Velisko.
      </p>

      <section>
        <h2>1. Acceptance of the terms</h2>
        <p>By using Velisko you confirm that:</p>
        <ul>
          <li>
            <strong>Age.</strong> You are at least 13 years old, or the higher minimum age that the law of your country sets.
          </li>
          <li>
            <strong>Capacity.</strong> You are able to enter into a binding agreement.
          </li>
          <li>
            <strong>Agreement.</strong> You accept these terms and agree to follow them.
          </li>
        </ul>
      </section>

      <section>
        <h2>2. The service</h2>
        <p>
          Velisko is a self-study application for learning the Georgian language. It offers structured lessons, interactive exercises and
          spaced repetition with the FSRS algorithm for vocabulary and grammar. Velisko is provided free of charge.
        </p>
      </section>

      <section>
        <h2>3. Your account</h2>
        <ul>
          <li>
            <strong>Accurate details.</strong> The details you give when you register must be accurate, and you keep them current.
          </li>
          <li>
            <strong>Keeping it safe.</strong> You keep your password and your security question and answer safe, and you do not share your
            password with anyone.
          </li>
          <li>
            <strong>Responsibility.</strong> You are responsible for everything that is done under your account.
          </li>
          <li>
            <strong>Compromise.</strong> If you believe someone else has gained access to your account, tell us at once.
          </li>
        </ul>
      </section>

      <section>
        <h2>4. Acceptable use</h2>
        <p>When you use Velisko, you agree not to:</p>
        <ul>
          <li>
            <strong>Cheat.</strong> Gain an unfair advantage in shared features such as published progress.
          </li>
          <li>
            <strong>Reverse engineer.</strong> Decompile or reverse engineer the service beyond what the law allows.
          </li>
          <li>
            <strong>Attack the service.</strong> Probe, scan or breach its security, or test its weaknesses without permission.
          </li>
          <li>
            <strong>Harass.</strong> Harass, threaten or harm other users.
          </li>
          <li>
            <strong>Spread malicious code.</strong> Upload or send viruses or any other harmful code.
          </li>
          <li>
            <strong>Break the law.</strong> Use Velisko for anything unlawful.
          </li>
        </ul>
      </section>

      <section>
        <h2>5. Intellectual property</h2>
        <ul>
          <li>
            <strong>Course content.</strong> The lesson texts, exercises, vocabulary lists and audio belong to the Velisko project and its
            contributors. You may use them for your own personal, non-commercial learning.
          </li>
          <li>
            <strong>Your data.</strong> You keep all rights to the data you create, and you can export it at any time from the account page.
          </li>
          <li>
            <strong>No claim on personal data.</strong> We claim no ownership of your personal data.
          </li>
        </ul>
      </section>

      <section>
        <h2>6. Termination</h2>
        <p>
          We may suspend or close your account if you breach these terms, if your account poses a security or legal risk, or if the law
          requires us to. Where it is reasonable, we will tell you first and give you a chance to put things right. You may stop using
          Velisko at any time.
        </p>
      </section>

      <section>
        <h2>7. Disclaimers</h2>
        <p>
          Velisko is provided "as is" and "as available", without warranties of any kind, express or implied. We do not promise that the
          service will be uninterrupted or free of faults, and we do not promise any particular learning result.
        </p>
      </section>

      <section>
        <h2>8. Limitation of liability</h2>
        <p>
          We are not liable for any indirect, incidental, special, consequential or punitive damages, nor for any loss of profits, revenue,
          data or use. Our total liability for any claim is limited to the amount you paid us in the twelve months before the claim arose.
          These limits apply only as far as the law of your country allows.
        </p>
      </section>

      <section>
        <h2>9. Governing law</h2>
        <p>
          These terms are governed by the laws of Georgia (the country), where the operator of Velisko is registered as an individual
          entrepreneur, without regard to its conflict-of-laws rules. The mandatory consumer protections of your country of residence still
          apply to you.
        </p>
      </section>

      <section>
        <h2>10. Changes to these terms</h2>
        <p>
          When we change these terms, we update the "Last updated" date at the top of the page, and signed-in users are told of material
          changes within the application. If you keep using Velisko after a change, you accept the new terms. If you do not agree with them,
          you may stop using Velisko.
        </p>
      </section>

      <section>
        <h2>11. Contact</h2>
        <p>
          For questions about these terms, write to <a href={`mailto:${contact}`}>{contact}</a>. For questions about your privacy, see our{' '}
          <LegalLink to="privacy" navigate={navigate}>
            Privacy Policy
          </LegalLink>
          .
        </p>
      </section>
    </LegalLayout>
  );
}
