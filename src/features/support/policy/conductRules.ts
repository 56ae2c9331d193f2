/*
 * Holds the rules of conduct as plain data for `PolicyScreen`, with no logic beyond the block
 * helpers and one configured address. The order of sections and blocks here is the order on the
 * screen.
 */
import { config } from '../../../config';
import { bullet, paragraph, type PolicyDocument } from './policyContent';

/**
 * In `bullet` and `paragraph` the lead is the second argument although it is drawn first:
 * `bullet('publicar propaganda…', 'Spam:')` reads "Spam: publicar propaganda…". The first section
 * has no title and serves as the introduction. `updated` is an ordinary string that nothing
 * computes, and the last section tells the reader to look for that date at the top, so it must be
 * changed by hand with the text. The appeals address is filled in once, when the module loads.
 */
export const conductRules: PolicyDocument = {
  title: 'Regras de Conduta',
  heading: 'Regras de Conduta',
  updated: 'Última atualização: 4 de janeiro de 2027',
  onlinePath: '/regras',
  sections: [
    {
      blocks: [
        paragraph(
          'O Quiravel é uma comunidade para quem ama ler. Estas regras valem para tudo o que você publica (perfil, resenhas, comentários e reações) e para todas as interações com outras pessoas no app.',
        ),
      ],
    },
    {
      title: 'O que não é permitido',
      blocks: [
        bullet(
          'publicar propaganda repetida, links enganosos, correntes ou o mesmo conteúdo várias vezes.',
          'Spam:',
        ),
        bullet(
          'discurso de ódio, discriminação, ameaças, conteúdo sexual explícito, violência gráfica ou qualquer conteúdo ilegal.',
          'Conteúdo ofensivo:',
        ),
        bullet(
          'perseguir, intimidar, humilhar ou expor outra pessoa, inclusive divulgando dados pessoais dela.',
          'Assédio:',
        ),
      ],
    },
    {
      title: 'Como agimos',
      blocks: [
        paragraph(
          'Denúncias são analisadas por moderação humana. Conforme a gravidade e a repetição, podemos remover conteúdo, enviar um aviso (ele chega às suas notificações no app), limitar recursos sociais por um tempo ou encerrar a conta. Quem tem os recursos sociais limitados ou a conta encerrada vê no app o que foi decidido e até quando.',
        ),
      ],
    },
    {
      title: 'Bloqueio não é punição',
      blocks: [
        paragraph(
          'Bloquear alguém é uma ferramenta sua para decidir com quem interage. Não é uma medida de moderação e não gera sanção para a pessoa bloqueada.',
        ),
      ],
    },
    {
      title: 'Se você discordar',
      blocks: [
        paragraph(
          `Se você discordar de uma decisão de moderação, pode pedir revisão pelo e-mail ${config.appealsEmail}; numa conta encerrada, o botão “Contestar” do app já abre esse e-mail. A moderação analisa cada pedido e responde mantendo, reduzindo ou revertendo a decisão.`,
        ),
      ],
    },
    {
      title: 'Atualizações',
      blocks: [
        paragraph(
          'Estas regras complementam a Política de Privacidade e podem mudar. A data da última atualização fica no topo.',
        ),
      ],
    },
  ],
};
