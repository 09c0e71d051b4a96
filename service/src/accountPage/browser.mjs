// The account deletion page's script: the number's SMS code through Firebase, then the service's deletion.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, RecaptchaVerifier, signInWithPhoneNumber } from 'firebase/auth';

const config = JSON.parse(document.body.dataset.firebase);
const auth = getAuth(
  initializeApp({ apiKey: config.apiKey, projectId: config.projectId, authDomain: config.authDomain }),
);
if (config.authEmulator) {
  connectAuthEmulator(auth, `http://${config.authEmulator}`, { disableWarnings: true });
  auth.settings.appVerificationDisabledForTesting = true;
}

const $ = (id) => document.getElementById(id);
const say = (text) => ($('status').textContent = text);
const show = (step) => {
  for (const section of document.querySelectorAll('section')) section.hidden = section.id !== step;
};
let confirmation = null;
let idToken = null;

async function post(path) {
  const response = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ idToken }),
  });
  const answer = await response.json().catch(() => null);
  if (!response.ok) throw new Error(typeof answer === 'string' ? answer : 'The service could not be reached');
  return answer;
}

$('number-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const number = $('number').value.trim();
  if (!/^\d{10}$/.test(number)) return say('Please enter the ten-digit mobile number of the account.');
  say('Sending the code…');
  const verifier = new RecaptchaVerifier(auth, $('captcha'), { size: 'invisible' });
  try {
    confirmation = await signInWithPhoneNumber(auth, `+91${number}`, verifier);
    show('code-step');
    say('We sent a code by SMS to that number.');
  } catch {
    say('The code could not be sent. Please try again later.');
  } finally {
    verifier.clear();
  }
});

$('code-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  try {
    idToken = await (await confirmation.confirm($('code').value.trim())).user.getIdToken();
  } catch {
    return say('That code is not right. Please check it and try again.');
  }
  try {
    const { wallet } = await post('/account/delete/check');
    $('warning').textContent =
      'Your profile, picture, cart and notifications will be deleted, and bookings kept for our accounts will no longer show your name, address or number.' +
      (wallet > 0 ? ` Your wallet balance of ₹${wallet} will be forfeited and cannot be given back.` : '');
    show('confirm-step');
    say('');
  } catch (error) {
    say(error.message);
  }
});

$('confirm-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  try {
    await post('/account/delete');
    show('done-step');
    say('');
  } catch (error) {
    say(error.message);
  }
});
