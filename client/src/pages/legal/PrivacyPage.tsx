import { contactEmail } from '../../lib/settings';
import { LEGAL_LAST_UPDATED, LegalLayout, type LegalPageProps } from './LegalLayout';

export function PrivacyPage({ navigate }: LegalPageProps) {
  const contact = contactEmail();
  return (
    <LegalLayout lastUpdated={LEGAL_LAST_UPDATED} navigate={navigate}>
      <h1>Privacy Policy</h1>
      <p class="legal-intro">
        This policy explains what information Velisko collects when you use it, what we do with that information, how we protect it and
        which rights you have over it. It covers the Velisko web application and the course service behind it. By creating an account or
        using Velisko, you agree to the practices described here.
      </p>

      <section>
        <h2>1. Information we collect</h2>
        <p>We collect only what the course needs in order to work.</p>
        <h3>Information you provide</h3>
        <ul>
          <li>
            <strong>Username.</strong> A name of 3–30 letters and digits (the underscore is allowed too, and letters may come from any
            alphabet) that identifies your account.
          </li>
          <li>
            <strong>Password.</strong> Never stored as you typed it. It is first condensed with SHA-256, so that every character of a long
            password counts, and the result is kept only as a bcrypt hash, from which the password cannot be read back.
          </li>
          <li>
            <strong>Email address (optional).</strong> Used only to verify the address and to help you recover your account. We never use it
            for marketing.
          </li>
          <li>
            <strong>Security question and answer.</strong> The question is kept as you wrote it, so that it can be shown to you when you
            reset your password. The answer is normalised by trimming the spaces around it and lower-casing it, and is then stored only as a
            bcrypt hash: salted and deliberately slow to compute, so that even a short answer cannot be recovered from the database.
          </li>
        </ul>
        <h3>Information recorded as you use Velisko</h3>
        <ul>
          <li>
            <strong>Lesson progress and scores.</strong> Which lessons you have started, completed or skipped, and the scores you reached.
          </li>
          <li>
            <strong>Review scheduling.</strong> The scheduling state of each of your review cards, such as when it is next due and how well
            you know it.
          </li>
          <li>
            <strong>Activity log.</strong> Every exercise answer you submit, with the answer itself, whether it was correct and how long you
            took to respond.
          </li>
          <li>
            <strong>Sign-in records.</strong> For each sign-in, a record holding its session id, your user id, the times the session was
            created, was last used and expires, the IP address it came from and your browser's identification (its user-agent string).
          </li>
          <li>
            <strong>Request logs.</strong> Ordinary technical logs of the requests the server receives, kept to run the service and to
            investigate faults.
          </li>
        </ul>
      </section>

      <section>
        <h2>2. How we use your information</h2>
        <ul>
          <li>
            <strong>Running the service.</strong> Signing you in, showing your lessons and grading your answers.
          </li>
          <li>
            <strong>Keeping your progress.</strong> Your progress is stored on the server, so it follows you from one device to another.
          </li>
          <li>
            <strong>Scheduling reviews.</strong> The FSRS algorithm uses your answers to decide when each word or exercise should come back
            for review.
          </li>
          <li>
            <strong>Finding faults and abuse.</strong> Logs and sign-in records help us find errors, keep the service available and detect
            misuse.
          </li>
          <li>
            <strong>Improving the lessons.</strong> Knowing which exercises are often answered wrongly helps us make the lessons clearer.
          </li>
        </ul>
        <p>We do not sell your personal data, and we do not pass it to data brokers.</p>
      </section>

      <section>
        <h2>3. Storage and security</h2>
        <ul>
          <li>
            <strong>Database.</strong> Your data is kept in a SQLite database on the server that runs Velisko.
          </li>
          <li>
            <strong>Password hashes.</strong> Passwords and security answers are stored only as bcrypt hashes, as described above.
          </li>
          <li>
            <strong>Sign-in token.</strong> While you are signed in, your browser holds a signed JSON Web Token in an HTTP-only cookie
            (scripts on the page cannot read it) with SameSite=Lax, marked Secure when the site is served over HTTPS. Signing out revokes it
            on the server.
          </li>
          <li>
            <strong>One-time tokens.</strong> Password-reset tokens and email-verification tokens consist of 256 random bits, and we keep
            only their SHA-256 hashes, so a copy of the database cannot be used to redeem them. A reset token works once and expires after
            one hour.
          </li>
          <li>
            <strong>Request forgery protection.</strong> Requests that change your data must come from the Velisko application itself;
            requests forged by other websites are refused.
          </li>
          <li>
            <strong>Rate limits.</strong> The sign-in, registration, password-recovery and email-verification endpoints limit how often they
            can be called, to slow down anyone trying to guess passwords, answers or tokens.
          </li>
          <li>
            <strong>Security headers.</strong> Every answer of the server carries security headers, including a strict Content Security
            Policy.
          </li>
        </ul>
        <p>
          No transmission over the internet and no method of electronic storage is perfectly secure. We work hard to protect your
          information, but we cannot guarantee its absolute security.
        </p>
      </section>

      <section>
        <h2>4. Your rights</h2>
        <p>Depending on where you live, you have some or all of these rights over your personal data:</p>
        <ul>
          <li>
            <strong>Access.</strong> You may ask which personal data we hold about you.
          </li>
          <li>
            <strong>Rectification.</strong> You may correct inaccurate data, for example by changing your email address on the account page.
          </li>
          <li>
            <strong>Erasure.</strong> You may ask us to delete your account and the data that belongs to it.
          </li>
          <li>
            <strong>Portability.</strong> You may download your progress, your review state and your activity log as a JSON file.
          </li>
          <li>
            <strong>Restriction.</strong> You may ask us to limit how we use your data.
          </li>
          <li>
            <strong>Objection.</strong> You may object to a particular use of your data.
          </li>
          <li>
            <strong>Withdrawal of consent.</strong> Where we rely on your consent, you may withdraw it at any time.
          </li>
        </ul>
        <p>
          To use these rights, use the controls on your account page or write to us at <a href={`mailto:${contact}`}>{contact}</a>. We
          answer within the time that applicable law sets, typically 30 days under the GDPR.
        </p>
      </section>

      <section>
        <h2>5. Cookies and tracking</h2>
        <ul>
          <li>
            <strong>Sign-in cookie.</strong> Velisko itself sets a single cookie: the HTTP-only cookie that keeps you signed in. It sets no
            advertising, analytics or tracking cookies, and it loads no outside scripts that set cookies.
          </li>
          <li>
            <strong>Older cookie.</strong> Some older API paths may set a cookie named <code>userId</code>, which is not HTTP-only. It is
            not used for tracking, and it is cleared when you sign out.
          </li>
          <li>
            <strong>Local preferences.</strong> Your colour theme, like your other display preferences, is kept in your device's local
            storage and is never sent to the server.
          </li>
        </ul>
      </section>

      <section>
        <h2>6. Children</h2>
        <p>
          Velisko is not meant for children under 13, or under the higher age that local law sets (for example 16 in some member states of
          the European Union under the GDPR). If you learn that a child under that age has created an account, tell us and we will delete
          the account and its data.
        </p>
      </section>

      <section>
        <h2>7. Changes to this policy</h2>
        <p>
          When we change this policy, we update the "Last updated" date at the top of the page. Signed-in users are told of material changes
          within the application.
        </p>
      </section>

      <section>
        <h2>8. Contact</h2>
        <p>
          For questions about this policy or to exercise the rights described above, write to <a href={`mailto:${contact}`}>{contact}</a>.
        </p>
      </section>
    </LegalLayout>
  );
}
