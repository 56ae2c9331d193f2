/*
 * Holds the privacy policy as data: sections of paragraphs, bullets and subheadings that
 * `PolicyScreen` draws from top to bottom. The text is fixed except for the support address, which
 * comes from the configuration. Since the wording makes statements about how the app behaves, it
 * has to move together with the code it describes. Section 6, for instance, says that no ad is
 * requested without consent and that subscribers see none, which corresponds to the `canShowAds`
 * test in `AdmobBanner` and the subscriber test in `CloudHomeBanner`.
 */
import { config } from '../../../config';
import { bullet, paragraph, subheading, type PolicyDocument } from './policyContent';

/**
 * Read once when the module loads and used in three places: sections 1, 10 and 13. In section 1 it
 * is passed as both text and lead, which by the rule of `PolicyBlock` makes the whole block bold;
 * in section 13 the lead is 'E-mail:', so only that label is bold.
 */
const email = config.supportEmail;

/**
 * The numbers are typed into the titles, 1 to 13, and into the subheadings of section 3, 3.1 to
 * 3.8. Nothing counts them, so adding or removing a section means renumbering the ones after it by
 * hand. The first and last sections have no title and so no number: they are the introduction and
 * the closing note. `updated` is also plain text; section 12 and the closing note both refer to
 * that date, so it has to change whenever the wording does. `onlinePath` must keep naming the page
 * with this same text on the public site.
 */
export const privacyPolicy: PolicyDocument = {
  title: 'Política de Privacidade',
  heading: 'Política de Privacidade',
  updated: 'Última atualização: 23 de julho de 2026',
  onlinePath: '/privacidade',
  sections: [
    {
      blocks: [
        paragraph(
          'O Quiravel é um aplicativo independente, publicado sob a marca Valdorin, para organizar leituras: manter uma biblioteca pessoal, planejar livros por mês, registrar progresso e notas, publicar resenhas e usar recursos sociais. Tratamos dados pessoais de acordo com a Lei Geral de Proteção de Dados Pessoais (LGPD, Lei 13.709/2018).',
        ),
        paragraph(
          'Esta Política explica quais dados o app usa, para quê, com quem eles são compartilhados, o que fica público, por quanto tempo guardamos cada informação e como você exerce seus direitos.',
        ),
      ],
    },
    {
      title: '1. Quem somos',
      blocks: [
        paragraph(
          'O Quiravel é mantido pela equipe Valdorin, responsável (controladora) pelos dados tratados no app e no serviço em nuvem que o acompanha. Para qualquer assunto de privacidade, fale com a gente pelo e-mail abaixo:',
        ),
        paragraph(email, email),
      ],
    },
    {
      title: '2. Como o app funciona',
      blocks: [
        bullet(
          'sua biblioteca fica apenas no seu aparelho, num banco de dados local. Nada é enviado para a nuvem e nenhuma conta é necessária.',
          'Uso local, sem conta:',
        ),
        bullet(
          'ao entrar, sua biblioteca é sincronizada com a sua conta, e você passa a poder ter um perfil, publicar resenhas, comentar, reagir, seguir e bloquear pessoas.',
          'Uso com conta:',
        ),
        paragraph(
          'A nuvem do app usa um serviço de backend (autenticação, banco de dados PostgreSQL, funções na nuvem e armazenamento de arquivos). A página pública do app e o download do pacote de instalação ficam num serviço de hospedagem de sites.',
        ),
      ],
    },
    {
      title: '3. Quais dados coletamos',
      blocks: [
        subheading('3.1. Dados de conta e autenticação'),
        bullet('e-mail e senha (guardada apenas como código protegido, nunca em texto);'),
        bullet('identificador da conta, datas de criação e de último acesso;'),
        bullet(
          'quando você entra com uma conta de outro serviço, o identificador e o e-mail que ele nos informa.',
        ),
        subheading('3.2. Dados de perfil'),
        bullet('nome de usuário, nome de exibição, bio, foto e links que você escolher mostrar;'),
        bullet('a indicação de assinante, quando houver.'),
        subheading('3.3. Dados da biblioteca'),
        bullet(
          'livros, status de leitura, mês planejado, páginas lidas, notas, data de conclusão, emoções, gêneros e favoritos.',
        ),
        paragraph(
          'Sem conta, esses dados ficam só no aparelho. Com conta, uma cópia fica na nuvem para sincronizar.',
        ),
        subheading('3.4. Conteúdo público e interações sociais'),
        bullet('resenhas, comentários e reações que você publica;'),
        bullet('quem você segue, quem segue você e quem você bloqueou;'),
        bullet('denúncias que você faz e registros de moderação ligados à sua conta.'),
        subheading('3.5. Busca de livros, ISBN e catálogo'),
        paragraph(
          'Ao buscar um livro, o termo digitado ou o ISBN é enviado à nossa busca e a catálogos públicos de livros para encontrar título, autor, capa e páginas. Não enviamos seus dados de conta nessas buscas.',
        ),
        subheading('3.6. Câmera, galeria e arquivos'),
        bullet('a câmera é usada só para ler o código de barras de um livro, e a imagem não é guardada;'),
        bullet(
          'a galeria é usada quando você escolhe uma foto de perfil ou salva um card de compartilhamento;',
        ),
        bullet('arquivos de importação e de backup são lidos e gravados só quando você pede.'),
        subheading('3.7. Links compartilhados e deep links'),
        paragraph(
          'Ao compartilhar um livro, criamos um link curto que leva à obra. Quem abre o link vê apenas os dados públicos da obra; o link não identifica você.',
        ),
        subheading('3.8. Dados técnicos mínimos'),
        bullet('versão do app, modelo de plataforma e registros de erro necessários para corrigir falhas;'),
        bullet(
          'dados de publicidade tratados pela rede de anúncios (como identificador de publicidade do aparelho), conforme o consentimento que você der.',
        ),
        paragraph(
          'Não coletamos sua localização precisa, seus contatos, mensagens, áudio nem o conteúdo de outros apps.',
        ),
      ],
    },
    {
      title: '4. Para que usamos os dados e bases legais',
      blocks: [
        bullet(
          'criar e manter sua conta, com base na execução do contrato (art. 7º, V).',
          'Prestar o serviço:',
        ),
        bullet(
          'guardar e sincronizar sua biblioteca entre aparelhos (execução do contrato).',
          'Sincronização:',
        ),
        bullet(
          'mostrar seu perfil, resenhas e interações a outras pessoas (execução do contrato).',
          'Recursos sociais:',
        ),
        bullet(
          'analisar denúncias e aplicar as Regras de Conduta, com base no legítimo interesse (art. 7º, IX) e no cumprimento de obrigação legal (art. 7º, II).',
          'Moderação e segurança:',
        ),
        bullet('responder seus contatos de suporte (execução do contrato e legítimo interesse).', 'Suporte:'),
        bullet(
          'exibir anúncios, com base no seu consentimento (art. 7º, I) dado no formulário da rede de anúncios.',
          'Publicidade:',
        ),
        bullet(
          'corrigir falhas e melhorar o app com dados técnicos mínimos (legítimo interesse).',
          'Melhorias:',
        ),
      ],
    },
    {
      title: '5. O que fica público',
      blocks: [
        bullet('seu nome de usuário, nome de exibição, bio, foto e links;'),
        bullet('suas resenhas, com nota e data;'),
        bullet('seus comentários e reações em resenhas;'),
        bullet('a quantidade de pessoas que você segue e que seguem você;'),
        bullet('as listas de quem você segue e de quem segue você;'),
        bullet('as obras ligadas a links que você compartilhou.'),
        paragraph(
          'Sua biblioteca sincronizada (status, planos, progresso, emoções e favoritos) não é publicada: só você a vê.',
        ),
      ],
    },
    {
      title: '6. Publicidade, banners e assinaturas',
      blocks: [
        paragraph('O app pode mostrar um banner de publicidade na aba Início para quem não é assinante.'),
        paragraph(
          'Os anúncios vêm do Google AdMob. Antes de qualquer anúncio, o app mostra, quando exigido, o formulário de consentimento da própria rede de anúncios, onde você escolhe como seus dados de publicidade podem ser usados.',
        ),
        paragraph('Se o consentimento não permitir anúncios, nenhum anúncio é pedido.'),
        paragraph(
          'No lugar do anúncio, o app pode mostrar um banner de divulgação escolhido pela equipe, lido de um arquivo público. Esse banner não coleta dados; ao tocar no botão dele, o link abre no navegador.',
        ),
        paragraph('Assinantes não veem anúncios nem banners de divulgação.'),
      ],
    },
    {
      title: '7. Exclusão de conta e retenção',
      blocks: [
        paragraph(
          'Você pode excluir sua conta dentro do app. A exclusão apaga seu perfil, sua foto, sua biblioteca na nuvem, suas resenhas, comentários, reações e relações de seguir e bloquear.',
        ),
        paragraph(
          'Guardamos apenas os registros mínimos de moderação (como denúncias e sanções) pelo tempo necessário para a segurança da comunidade e para cumprir a lei, e depois os revisamos e apagamos.',
        ),
        paragraph('Contatos de suporte são guardados pelo tempo necessário para atender você.'),
        paragraph(
          'A biblioteca local continua no seu aparelho depois da exclusão da conta, até você apagar o app ou os dados dele.',
        ),
      ],
    },
    {
      title: '8. Onde os dados ficam e transferência internacional',
      blocks: [
        bullet('autenticação, banco de dados, funções e armazenamento da conta.', 'Backend em nuvem:'),
        bullet('página pública do app e download do pacote de instalação.', 'Hospedagem do site:'),
        bullet('envio dos e-mails de confirmação, de senha e de suporte.', 'Serviço de e-mail:'),
        bullet('anúncios e formulário de consentimento de publicidade.', 'Google AdMob:'),
        bullet('busca de livros por título, autor ou ISBN.', 'Catálogos públicos de livros:'),
        paragraph(
          'Alguns desses fornecedores processam dados fora do Brasil. Nesses casos, a transferência internacional segue a LGPD (art. 33), com fornecedores que oferecem garantias adequadas de proteção.',
        ),
      ],
    },
    {
      title: '9. Segurança',
      blocks: [
        paragraph(
          'Usamos conexões criptografadas, regras de acesso no banco de dados que limitam cada pessoa aos próprios dados, senhas guardadas só como código protegido e chaves de serviço que nunca ficam no app.',
        ),
        paragraph(
          'Nenhum sistema é totalmente seguro. Se houver um incidente que possa causar risco ou dano relevante, avisaremos você e a Autoridade Nacional de Proteção de Dados, como pede a lei.',
        ),
      ],
    },
    {
      title: '10. Seus direitos pela LGPD',
      blocks: [
        bullet('confirmar se tratamos seus dados;'),
        bullet('acessar seus dados;'),
        bullet('corrigir dados incompletos, inexatos ou desatualizados;'),
        bullet(
          'pedir anonimização, bloqueio ou eliminação de dados desnecessários ou tratados em desacordo com a lei;',
        ),
        bullet('pedir a portabilidade dos seus dados;'),
        bullet('saber com quem compartilhamos seus dados;'),
        bullet('revogar o consentimento e saber o que acontece se você não consentir;'),
        bullet('pedir a eliminação dos dados tratados com base no consentimento.'),
        paragraph(
          `Para exercer qualquer direito, escreva para ${email} ou use "Ajuda e suporte" no app. Você também pode reclamar à Autoridade Nacional de Proteção de Dados (ANPD).`,
        ),
      ],
    },
    {
      title: '11. Crianças e adolescentes',
      blocks: [
        paragraph('O app não é dirigido a crianças menores de 13 anos.'),
        paragraph(
          'Adolescentes podem usar o app com o acompanhamento dos pais ou responsáveis, que devem orientar o uso dos recursos sociais.',
        ),
        paragraph(
          'Se você souber de uma conta de criança criada sem o consentimento dos responsáveis, fale com a gente para que ela seja removida.',
        ),
      ],
    },
    {
      title: '12. Alterações nesta Política',
      blocks: [
        paragraph(
          'Podemos atualizar esta Política. A data da última atualização fica no topo, e mudanças importantes serão avisadas no app.',
        ),
      ],
    },
    {
      title: '13. Contato',
      blocks: [
        paragraph('Dúvidas, pedidos e reclamações sobre privacidade podem ser enviados a qualquer momento.'),
        paragraph(email, 'E-mail:'),
      ],
    },
    {
      blocks: [
        paragraph('Quiravel - Valdorin. Feito para quem ama ler.'),
        paragraph(
          'Esta Política descreve o funcionamento real do app na data acima. Se algo aqui não corresponder ao que você vê no app, avise a gente.',
          'Nota de transparência:',
        ),
      ],
    },
  ],
};
